import { platform } from '@/platform';
import { debugLog, describeError } from '@/platform/debug-log';

/** Sends a non-fatal report to the crash port; never rejects. */
export async function reportNonFatal(error: unknown, reason?: string): Promise<void> {
  try {
    await platform().crash.recordError(
      error,
      reason === undefined ? { fatal: false } : { fatal: false, reason },
    );
  } catch (e) {
    debugLog(`Crash report error: ${describeError(e)}`);
  }
}
