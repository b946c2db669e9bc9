import type { Decoder } from '@/lib/json';
import { GenericResponse } from './generic-response';
import { EHttpMethod } from './http-method';
import { API_FAILURE_REASON, httpRequest, isSuccess, type HttpReply } from './http-request';
import { UNetwork } from './network';
import { reportNonFatal } from './report';
import { retryDialogLines, showRetryDialog } from './retry-dialog';
import type { ServiceCallbacks } from './service-callbacks';

export { EHttpMethod };

/** What one data-source method asks of the service. */
export interface ServiceRequest<T> {
  method: EHttpMethod;
  /** Path and query after the base URL, beginning with "/". */
  path: string;
  body?: unknown;
  /** Default true: `body.toJson()` is sent. False: the body is sent as JSON as it is. */
  encodeBody?: boolean;
  /** Default false. */
  showLoading?: boolean;
  /** Record decoder of the reply's "data"; without it the envelope is decoded bare. */
  fromMap?: Decoder<T>;
}

/**
 * The envelope an error callback gets when the reply carries none (no reply at all, an HTML
 * page, an empty or cut-short body, or a 2xx reply that did not decode): empty data and, as
 * `message`, the text the retry dialog would show for that reply. So a caller always hears of
 * a failure and can show its message like any service message.
 */
function failureEnvelope<T>(reply: HttpReply): GenericResponse<T> {
  const timedOut = reply.statusText.toLowerCase().includes('timed out');
  const message = retryDialogLines(timedOut, reply.statusCode).join('\n');
  return new GenericResponse<T>(message, undefined, [], undefined, undefined);
}

/**
 * The data-source pattern, once for every data source: reachability first, the retry dialog
 * (time-out form, its button runs `again`, the whole data-source method once more) when
 * offline, otherwise `httpRequest` with the envelope decoded with `fromMap` on success and bare
 * on error.
 *
 * A reply that does not decode takes the request core's failure path: with `onRetry`, the
 * retry dialog by status; without, `onError` with `failureEnvelope` of the reply. Every call
 * ends in exactly one of onSuccess, onError, the retry dialog or sign-out. Never rejects, so
 * `again = () => void source.method(...)` is safe.
 */
export async function callService<T>(
  baseUrl: string,
  call: ServiceRequest<T>,
  callbacks: ServiceCallbacks<T>,
  again: () => void,
): Promise<void> {
  // no await when the answer is at hand: a page's loads leave before the page is drawn
  const online = UNetwork.knownNetworkConnection() ?? (await UNetwork.hasNetworkConnection());
  if (!online) {
    try {
      showRetryDialog(again, { isTimeOut: true });
    } catch (e) {
      await reportNonFatal(e);
    }
    return;
  }
  const onSuccess = (reply: HttpReply): void => {
    callbacks.onSuccess(GenericResponse.fromJson<T>(reply.body, call.fromMap));
  };
  const onError = async (reply: HttpReply): Promise<void> => {
    let envelope: GenericResponse<T>;
    const statusText = (): string => failureEnvelope<T>(reply).message;
    if (isSuccess(reply.statusCode)) {
      // reached from the failure path: the success body did not decode
      envelope = failureEnvelope<T>(reply);
    } else {
      try {
        envelope = GenericResponse.fromJson<T>(reply.body);
      } catch (e) {
        // with a retry callback, the failure path shows the dialog for this status
        if (callbacks.onRetry) throw e;
        envelope = failureEnvelope<T>(reply);
        if (reply.statusCode === 500) await reportNonFatal(e, API_FAILURE_REASON);
      }
    }
    // the service's message, else the text the retry dialog would show for this reply
    const facts = {
      ...(reply.statusCode !== undefined && { status: reply.statusCode }),
      shown: reply.statusCode === 400,
    };
    callbacks.onError(envelope.withFailure(facts, envelope.message || statusText()));
  };
  await httpRequest({
    url: baseUrl + call.path,
    method: call.method,
    onSuccess,
    onError,
    onRetry: callbacks.onRetry,
    showLoading: call.showLoading ?? false,
    body: call.body,
    encodeBody: call.encodeBody ?? true,
  });
}
