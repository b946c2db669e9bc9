import type { GenericResponse } from './generic-response';

// The callbacks every data-source method takes. Error replies are decoded without a record
// decoder, so only their `message` (and `failure`) mean anything.

type OnSuccess<T> = (response: GenericResponse<T>) => void;
export type OnError = (response: GenericResponse<unknown>) => void;
export type OnRetry = () => void;

/**
 * How a call's failures may use the retry dialog:
 * - `closable` (default): back, Escape and a tap outside close it; the screen shows the failure
 *   in place (it gets `onError` as well);
 * - `blocking`: start-up, with no screen to fall back on: only Try again closes it;
 * - `none`: a background call nobody waits on: never a dialog, every failure reaches `onError`.
 */
export type RetryDialogMode = 'closable' | 'blocking' | 'none';

/**
 * The last argument of every data-source method. Named, so a success handler can never be
 * passed where the error handler belongs. Every call ends in exactly one `onSuccess` or
 * `onError` (or sign-out); `response.failure` says whether the person was already told. With
 * `onRetry`, failures also show the retry dialog, whose button runs it.
 */
export interface ServiceCallbacks<T> {
  onSuccess: OnSuccess<T>;
  onError: OnError;
  onRetry?: OnRetry;
  retryDialog?: RetryDialogMode;
}

/** The callbacks of a call whose reply carries nothing the caller reads: success is just "done". */
export type DoneCallbacks = ServiceCallbacks<unknown>;
