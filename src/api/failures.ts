import { feedback } from '@/app/feedback';
import { S } from '@/i18n';
import type { GenericResponse } from './generic-response';
import { showRetryDialog } from './retry-dialog';

/**
 * A failed action says so once: the red snackbar with the service's message, else the text the
 * retry dialog would show for the reply. Nothing when the request core has already shown one.
 */
export function showActionFailure(response: GenericResponse<unknown>): void {
  if (response.failure?.shown) return;
  feedback.snackbarRed(response.message || S.error400, S.error);
}

/**
 * The blocking retry dialog for an error reply, its text by the reply's status; the button runs
 * `onRetry`. Nothing when the request core's retry dialog is already up for this failure.
 */
export function showRetryForFailure(response: GenericResponse<unknown>, onRetry: () => void): void {
  if (response.failure?.dialog) return;
  const status = response.failure?.status;
  showRetryDialog(onRetry, {
    response: status === undefined ? { statusText: '' } : { statusCode: status, statusText: '' },
  });
}
