import type { GenericResponse } from './generic-response';

// The callbacks every data-source method takes. Error replies are decoded without a record
// decoder, so only their `message` means anything.

type OnSuccess<T> = (response: GenericResponse<T>) => void;
type OnDone = () => void;
type OnError = (response: GenericResponse<unknown>) => void;
type OnRetry = () => void;

/**
 * The last argument of every data-source method. Named, so a success handler can never be
 * passed where the error handler belongs. With `onRetry`, failures show the retry dialog
 * (its button runs `onRetry`) instead of reaching `onError`.
 */
export interface ServiceCallbacks<T> {
  onSuccess: OnSuccess<T>;
  onError: OnError;
  onRetry?: OnRetry;
}

/** The callbacks of a call whose reply carries nothing the caller reads: success is just "done". */
export interface DoneCallbacks {
  onSuccess: OnDone;
  onError: OnError;
  onRetry?: OnRetry;
}
