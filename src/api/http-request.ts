import { AppConstants } from '@/app/constants';
import { feedback } from '@/app/feedback';
import { S } from '@/i18n';
import { isJsonObject } from '@/lib/json';
import { reportNonFatal } from '@/platform/report';
import { takeEarly } from './early-replies';
import { httpTiming, isSuccess, NoReplyError, replyOfFailure, send } from './http-exchange';
import { EHttpMethod } from './http-method';
import { UNetwork } from './network';
import { showRetryDialog, type HttpReply } from './retry-dialog';
import { SecureStorageService } from './secure-storage-service';
import { REFRESH_PATH, renewTokens } from './token-renewal';

export type { HttpReply };
export { httpTiming, isSuccess };

/** A request body: a record (sent as its `toJson()` text) or plain JSON with `encodeBody: false`. */
interface JsonBody {
  toJson(): string;
}

/** A reply callback; an async one is awaited, so its failures take the failure path too. */
type ReplyHandler = (reply: HttpReply) => void | Promise<void>;

interface RequestBodyOptions {
  /** Ignored for GET and DELETE. */
  body?: unknown;
  /** Default true: the body's `toJson()` text is sent. False: text as is, anything else as JSON. */
  encodeBody?: boolean;
}

/** One request: where, how, and what its outcome runs. */
export interface HttpRequestOptions extends RequestBodyOptions {
  url: string;
  method: EHttpMethod;
  onSuccess: ReplyHandler;
  onError: ReplyHandler;
  /** With it, failures show the retry dialog (its button runs this) instead of reaching `onError`. */
  onRetry?: () => void;
  /**
   * Runs once the retry dialog was offered for this call's failure (also when another one was
   * already open), so the caller's screen can show the failure in place under it.
   */
  onDialog?: ReplyHandler;
  /** Default false: only the dialog's button closes it. True: back, Escape and a tap outside too. */
  closableDialog?: boolean;
  /** Default false: no loading overlay. */
  showLoading?: boolean;
  /** A background call nobody waits on: no red snackbar for a 400 either. */
  quiet?: boolean;
}

/** The reason of crash reports about replies that could not be handled. */
export const API_FAILURE_REASON = 'خطا در API';
const LOGIN_PATH = '/v1/UserManager/LoginUser';

/** What the red snackbar shows of a service message at most. */
const MAX_SHOWN_MESSAGE = 300;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function requestBody(method: EHttpMethod, options: RequestBodyOptions): string | undefined {
  if (method === EHttpMethod.get || method === EHttpMethod.delete) return undefined;
  const { body, encodeBody = true } = options;
  if (body === undefined || body === null) return undefined;
  if (encodeBody) {
    const toJson = (body as Partial<JsonBody>).toJson;
    if (typeof toJson !== 'function') throw new TypeError('request body has no toJson()');
    return toJson.call(body);
  }
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function isExempt(url: string): boolean {
  const base = AppConstants.baseUrl;
  return url === base + REFRESH_PATH || url === base + LOGIN_PATH;
}

function snackbarText(body: unknown): string {
  if (isJsonObject(body)) {
    const m = body['message'];
    if (typeof m === 'string' && m !== '')
      return m.length > MAX_SHOWN_MESSAGE ? `${m.slice(0, MAX_SHOWN_MESSAGE)}…` : m;
  }
  return S.error400;
}

interface Call extends RequestBodyOptions {
  onSuccess: ReplyHandler;
  onError: ReplyHandler;
  onRetry: (() => void) | undefined;
  onDialog: ReplyHandler | undefined;
  closableDialog: boolean;
  quiet: boolean;
  method: EHttpMethod;
  url: string;
  showLoading: boolean;
}

/**
 * One attempt. `renewed`: this call's token was already renewed once; a further 401 says
 * nothing a renewal could mend, so it takes the error path with the service's message.
 */
async function run(call: Call, renewed: boolean): Promise<void> {
  const { onSuccess, onError, onRetry } = call;
  let reply: HttpReply = { statusText: '' };
  let errorDispatched = false;
  let overlayDismissed = false;
  let rerun = false;
  try {
    if (call.showLoading) feedback.showLoading();
    const authorization =
      SecureStorageService.rememberedAccessToken() ?? (await SecureStorageService.getAccessToken()) ?? '';
    const body = requestBody(call.method, call);
    const own = (): Promise<HttpReply> => send(call.method, call.url, { Authorization: authorization }, body);
    reply = await (takeEarly(call.method, call.url, authorization, own) ?? own());

    let dispatch = true;
    if (reply.statusCode === 401 && reply.body !== undefined && !isExempt(call.url) && !renewed) {
      const outcome = await renewTokens(authorization);
      if (outcome.kind === 'failed') {
        reply = outcome.reply;
        throw outcome.error;
      }
      if (outcome.kind === 'renewed') {
        if (!(await UNetwork.hasNetworkConnection())) {
          // Nothing can be re-run; the caller still has to hear of it.
          reply = { statusText: 'No network connection after token renewal' };
          throw new NoReplyError(reply);
        }
        rerun = true;
      }
      // 'ended': the sign-out takes over the screens; 'none': nothing to renew, the 401 stands
      dispatch = outcome.kind === 'none';
    }
    if (!dispatch) {
      // renewed and re-run, or signed out
    } else if (isSuccess(reply.statusCode)) {
      await onSuccess(reply);
    } else {
      if (reply.statusCode === 400 && !call.quiet) feedback.snackbarRed(snackbarText(reply.body), S.error);
      errorDispatched = true;
      await onError(reply);
    }
  } catch (e) {
    reply = replyOfFailure(e) ?? reply;
    feedback.hideLoading();
    overlayDismissed = true;
    const timedOut = reply.statusText.toLowerCase().includes('timed out');
    const apiFailure = !timedOut && (reply.statusCode === 500 || reply.statusCode === 200);
    if (onRetry) {
      try {
        showRetryDialog(onRetry, { isTimeOut: timedOut, response: reply, closable: call.closableDialog });
      } catch (dialogError) {
        reportNonFatal(dialogError);
      }
      try {
        await call.onDialog?.(reply);
      } catch (handlerError) {
        reportNonFatal(handlerError);
      }
    } else if (!errorDispatched) {
      // The caller's own onError failing is reported, never re-dispatched: one outcome per call.
      errorDispatched = true;
      try {
        await onError(reply);
      } catch (handlerError) {
        reportNonFatal(handlerError);
      }
    } else if (!apiFailure) {
      reportNonFatal(e);
    }
    if (apiFailure) reportNonFatal(e, API_FAILURE_REASON);
  }
  if (rerun) {
    // the overlay stays up: the re-run ends it
    await sleep(httpTiming.rerunDelayMs);
    await run(call, true);
    return;
  }
  if (!overlayDismissed) feedback.hideLoading();
}

/**
 * Every REST call: attaches the stored token, renews it once on a 401, and ends in exactly one
 * of `onSuccess` (2xx), `onError` (any other status; a red snackbar first for 400), the retry
 * dialog (failures, when `onRetry` is given; then `onDialog` too) or sign-out (renewal refused).
 * Failures are: no reply, a time-out, and anything thrown on the way, callbacks included;
 * without `onRetry` they reach `onError` with the latest reply. Completes when the outcome has
 * been dispatched; never rejects.
 */
export async function httpRequest(request: HttpRequestOptions): Promise<void> {
  const call: Call = {
    onSuccess: request.onSuccess,
    onError: request.onError,
    onRetry: request.onRetry,
    onDialog: request.onDialog,
    closableDialog: request.closableDialog ?? false,
    quiet: request.quiet ?? false,
    method: request.method,
    url: request.url,
    showLoading: request.showLoading ?? false,
    body: request.body,
    encodeBody: request.encodeBody,
  };
  try {
    await run(call, false);
  } catch (e) {
    // run() handles its own failures; this only catches a broken feedback implementation
    reportNonFatal(e);
  }
}
