import type { Decoder } from '@/lib/json';
import { reportNonFatal } from '@/platform/report';
import { GenericResponse, type FailureFacts } from './generic-response';
import { EHttpMethod } from './http-method';
import { API_FAILURE_REASON, httpRequest, isSuccess, type HttpReply } from './http-request';
import { UNetwork } from './network';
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

/** The envelope of an error reply, its message the service's or else the retry dialog's text. */
function errorEnvelope<T>(reply: HttpReply): GenericResponse<T> {
  if (isSuccess(reply.statusCode)) return failureEnvelope<T>(reply);
  try {
    const envelope = GenericResponse.fromJson<T>(reply.body);
    return envelope.message === '' ? failureEnvelope<T>(reply) : envelope;
  } catch {
    return failureEnvelope<T>(reply);
  }
}

function factsOf(reply: HttpReply, told: Omit<FailureFacts, 'status'>): FailureFacts {
  return reply.statusCode === undefined ? told : { status: reply.statusCode, ...told };
}

const NO_REPLY: HttpReply = { statusText: 'No network connection (timed out)' };

/**
 * The data-source pattern, once for every data source. `request` builds the call; it is built
 * again for every re-run, so a re-run reads the current workspace and token afresh.
 *
 * Reachability first; offline nothing is sent. Otherwise `httpRequest`, the envelope decoded
 * with `fromMap` on success and bare on error. Every call ends in exactly one of `onSuccess`,
 * `onError` or sign-out, and `onError` learns whether the person was already told
 * (`response.failure.shown`: the red snackbar of a 400, or a retry dialog, `failure.dialog`):
 * - with `onRetry`, failures also offer the retry dialog (its button runs `onRetry`) and
 *   reach `onError` at once, so the screen shows its failure in place under the dialog;
 * - without `onRetry`, offline offers the retry dialog whose button runs this call again; the
 *   call reaches `onError` only when the dialog is closed without it (or one was already open);
 *   other failures reach `onError` with the text the dialog would show;
 * - `retryDialog: 'none'` (background calls): never a dialog, every failure reaches `onError`.
 * Never rejects.
 */
export async function callService<T>(
  baseUrl: string,
  request: () => ServiceRequest<T>,
  callbacks: ServiceCallbacks<T>,
): Promise<void> {
  const mode = callbacks.retryDialog ?? 'closable';
  const closable = mode === 'closable';
  const onRetry = mode === 'none' ? undefined : callbacks.onRetry;
  let ended = false;
  const fail = (envelope: GenericResponse<T>, facts: FailureFacts): void => {
    if (ended) return;
    ended = true;
    callbacks.onError(envelope.withFailure(facts));
  };
  // no await when the answer is at hand: a page's loads leave before the page is drawn
  const online = UNetwork.knownNetworkConnection() ?? (await UNetwork.hasNetworkConnection());
  if (!online) {
    // never inside the caller's own call: it may still be setting up the state onError changes
    await Promise.resolve();
    const envelope = failureEnvelope<T>(NO_REPLY);
    try {
      if (mode === 'none') {
        fail(envelope, { shown: false });
      } else if (onRetry) {
        showRetryDialog(onRetry, { isTimeOut: true, closable });
        fail(envelope, { shown: true, dialog: true });
      } else {
        const again = (): void => void callService(baseUrl, request, callbacks);
        const onClosed = (): void => fail(envelope, { shown: true });
        if (!showRetryDialog(again, { isTimeOut: true, closable, onClosed })) onClosed();
      }
    } catch (e) {
      reportNonFatal(e);
      fail(envelope, { shown: false });
    }
    return;
  }
  let call: ServiceRequest<T>;
  try {
    call = request();
  } catch (e) {
    // a body that cannot be built is this app's fault: say so like any failure
    reportNonFatal(e);
    fail(failureEnvelope<T>({ statusCode: 500, statusText: '' }), { shown: false });
    return;
  }
  const onSuccess = (reply: HttpReply): void => {
    callbacks.onSuccess(GenericResponse.fromJson<T>(reply.body, call.fromMap));
  };
  const onError = (reply: HttpReply): void => {
    if (!isSuccess(reply.statusCode)) {
      try {
        GenericResponse.fromJson<T>(reply.body);
      } catch (e) {
        // with a retry callback, the failure path shows the dialog for this status
        if (onRetry) throw e;
        if (reply.statusCode === 500) reportNonFatal(e, API_FAILURE_REASON);
      }
    }
    fail(errorEnvelope<T>(reply), factsOf(reply, { shown: reply.statusCode === 400 && mode !== 'none' }));
  };
  await httpRequest({
    url: baseUrl + call.path,
    method: call.method,
    onSuccess,
    onError,
    onRetry,
    onDialog: (reply) => fail(errorEnvelope<T>(reply), factsOf(reply, { shown: true, dialog: true })),
    closableDialog: closable,
    quiet: mode === 'none',
    showLoading: call.showLoading ?? false,
    body: call.body,
    encodeBody: call.encodeBody ?? true,
  });
}
