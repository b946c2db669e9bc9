import type { JsonObject } from '@/lib/json';
import type { GenericResponse } from './generic-response';

/** HTTP methods of the service calls. */
export enum EHttpMethod {
  get = 'GET',
  post = 'POST',
  put = 'PUT',
  patch = 'PATCH',
  delete = 'DELETE',
}

/** A request body: a record (sent as its `toJson()` text) or plain JSON with `encodeBody: false`. */
export interface JsonBody {
  toJson(): string;
}

/** One call of a data-source method. */
export interface ServiceCall<T> {
  method: EHttpMethod;
  /** Path and query after the base URL, beginning with "/". */
  path: string;
  body?: unknown;
  /** Default true: `body.toJson()` is sent. False: the body is sent as JSON as it is. */
  encodeBody?: boolean;
  /** Default false. */
  showLoading?: boolean;
  /** Record decoder of the reply's "data"; without it the envelope is decoded bare. */
  fromMap?: (m: JsonObject) => T;
  onSuccess: (response: GenericResponse<T>) => void;
  onError: (response: GenericResponse<T>) => void;
  /** When given, failures show the retry dialog instead of calling onError. */
  onRetry?: () => void;
  /** Runs the whole data-source method again (the offline retry dialog's button). */
  again: () => void;
}

/**
 * The data-source pattern, once for every data source: reachability first, the retry dialog
 * when offline, otherwise `httpRequest` with the envelope decoded on success and on error.
 */
export declare function callService<T>(baseUrl: string, call: ServiceCall<T>): Promise<void>;
