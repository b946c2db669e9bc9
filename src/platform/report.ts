import { platform } from './index';
import { debugLog, describeError } from './debug-log';

/**
 * Sends a failure that reaches no screen to the crash port as a non-fatal report, `reason` as its
 * context. Never throws and never rejects: a broken crash port only writes to the debug log, so
 * a caller in a failure path can always call this and go on.
 */
export function reportNonFatal(error: unknown, reason?: string): void {
  const failed = (e: unknown): void => debugLog(`Crash report error: ${describeError(e)}`);
  try {
    platform()
      .crash.recordError(error, reason === undefined ? { fatal: false } : { fatal: false, reason })
      .catch(failed);
  } catch (e) {
    failed(e);
  }
}
