import type { GenericResponse } from '@/api/generic-response';

// The callbacks every data-source method takes. Error replies are decoded without a record
// decoder, so only their `message` means anything.

export type OnSuccess<T> = (response: GenericResponse<T>) => void;
export type OnDone = () => void;
export type OnError = (response: GenericResponse<unknown>) => void;
export type OnRetry = () => void;
