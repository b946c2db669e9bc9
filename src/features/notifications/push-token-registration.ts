import { debugLog } from '@/platform/debug-log';
import { AddFcmDatasource } from './add-fcm-data-source';
import { AddFcmParams } from './add-fcm-params';

/** Waits before each further attempt after a failed registration; then it waits for the next sign-in. */
const pushTokenRetryDelaysMs: readonly number[] = [30_000, 120_000, 600_000];

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Registers the device's push token with the service in the background: nobody waits on it,
 * so it never puts up a dialog or a snackbar. A failure goes to the debug log and is tried again
 * later; a new registration replaces one still waiting.
 */
export function registerPushToken(
  token: string,
  source: AddFcmDatasource = new AddFcmDatasource(),
  delaysMs: readonly number[] = pushTokenRetryDelaysMs,
): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
  const attempt = (n: number): void => {
    void source.addFcmToken(new AddFcmParams(token), {
      onSuccess: () => undefined,
      onError: (response) => {
        const delay = delaysMs[n];
        debugLog(
          `Push token registration failed (${response.failure?.status ?? 'no reply'}): ${response.message}` +
            (delay === undefined ? '' : `; trying again in ${delay / 1000} s`),
        );
        if (delay !== undefined) pending = setTimeout(() => attempt(n + 1), delay);
      },
      retryDialog: 'none',
    });
  };
  attempt(0);
}

/** Drops a registration still waiting to be tried again (sign-out). */
export function cancelPushTokenRetry(): void {
  if (pending !== undefined) clearTimeout(pending);
  pending = undefined;
}
