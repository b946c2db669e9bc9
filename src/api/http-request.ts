import { AppConstants } from '@/app/constants';
import { feedback } from '@/app/feedback';
import { S } from '@/i18n';
import { asObject, isJsonObject, readString } from '@/lib/json';
import { debugLog, describeError } from '@/platform/debug-log';
import { EHttpMethod } from './http-method';
import { UNetwork } from './network';
import { reportNonFatal } from './report';
import { showRetryDialog, type HttpReply } from './retry-dialog';
import { SecureStorageService } from './secure-storage-service';

export type { HttpReply };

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
  /** Default false: no loading overlay. */
  showLoading?: boolean;
}

/** Timings of the request core; tests shorten them. */
export const httpTiming = {
  /** The whole request, reply body included. */
  timeoutMs: 10_000,
  /** Wait before a request re-runs after its token was renewed. */
  rerunDelayMs: 200,
  /**
   * Renewals one call may go through before a further 401 is handed to `onError`: a service
   * that answers 401 to every fresh token would otherwise keep the call renewing for ever.
   */
  maxRenewalsPerCall: 5,
  /**
   * Largest reply body read, in bytes. Past it the reply takes the failure path: decoding and
   * drawing a body of many megabytes would leave the app unresponsive for seconds.
   */
  maxReplyBytes: 2 * 1024 * 1024,
};

/** The reason of crash reports about replies that could not be handled. */
export const API_FAILURE_REASON = 'خطا در API';
const REFRESH_PATH = '/api/token/refresh/';
const LOGIN_PATH = '/v1/UserManager/LoginUser';
const JSON_CONTENT = 'application/json; charset=utf-8';

type SessionEndedHandler = () => void | Promise<void>;
let sessionEnded: SessionEndedHandler | undefined;

/** Registers what a refused token renewal runs (sign-out); set once at start-up. */
export function setSessionEndedHandler(handler: SessionEndedHandler): void {
  sessionEnded = handler;
}

/** A request that got no reply at all; `reply` carries the failure's description. */
class NoReplyError extends Error {
  constructor(readonly reply: HttpReply) {
    super(reply.statusText);
    this.name = 'NoReplyError';
  }
}

/** A reply whose body is over `maxReplyBytes`; `reply` has its status and no body. */
class OversizedReplyError extends Error {
  constructor(readonly reply: HttpReply) {
    super(reply.statusText);
    this.name = 'OversizedReplyError';
  }
}

/** The reply a failed exchange leaves: no status without a reply, the status of an oversized one. */
function replyOfFailure(e: unknown): HttpReply | undefined {
  return e instanceof NoReplyError || e instanceof OversizedReplyError ? e.reply : undefined;
}

/** Refusals of the renewal that end the session; anything else says nothing about the token. */
const SESSION_REFUSALS = new Set([400, 401, 403]);

/** What the red snackbar shows of a service message at most. */
const MAX_SHOWN_MESSAGE = 300;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

function failureText(e: unknown): string {
  const cause = e instanceof Error ? (e as Error & { cause?: unknown }).cause : undefined;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  // the HTTP stack's own connect time-out counts as a time-out like ours
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return 'Connection timed out';
  const base = describeError(e);
  return cause instanceof Error ? `${base} (${cause.message})` : base;
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (contentType && /\bjson\b/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // a JSON reply cut short or malformed: keep the text, the decoders refuse it
      return text;
    }
  }
  return text;
}

/** One HTTP exchange. Any reply resolves; no reply at all (network, time-out) rejects with NoReplyError. */
async function send(
  method: EHttpMethod,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<HttpReply> {
  const abort = new AbortController();
  const ms = httpTiming.timeoutMs;
  const timer = setTimeout(() => abort.abort(), ms);
  const timedOut = (): NoReplyError =>
    new NoReplyError({ statusText: `Request to ${url} timed out after ${ms} ms` });
  try {
    let res: Response;
    try {
      const h = body === undefined ? headers : { ...headers, 'Content-Type': JSON_CONTENT };
      res = await fetch(url, { method, headers: h, body, signal: abort.signal, redirect: 'follow' });
    } catch (e) {
      throw abort.signal.aborted ? timedOut() : new NoReplyError({ statusText: failureText(e) });
    }
    let text: string;
    try {
      text = await readBody(res);
    } catch (e) {
      if (e instanceof OversizedReplyError) {
        abort.abort();
        throw e;
      }
      throw abort.signal.aborted ? timedOut() : new NoReplyError({ statusText: failureText(e) });
    }
    return {
      statusCode: res.status,
      statusText: res.statusText,
      body: decodeBody(text, res.headers.get('content-type')),
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text, read no further than `maxReplyBytes`. */
async function readBody(res: Response): Promise<string> {
  const max = httpTiming.maxReplyBytes;
  const tooLarge = (): OversizedReplyError =>
    new OversizedReplyError({
      statusCode: res.status,
      statusText: `Reply body over ${max} bytes`,
    });
  const declared = Number(res.headers.get('content-length') ?? Number.NaN);
  if (declared > max) throw tooLarge();
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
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

// ---- token renewal: one renewal at a time for the whole process ---------------------------

type Renewal =
  | { kind: 'renewed' }
  | { kind: 'refused'; reply: HttpReply }
  | { kind: 'failed'; reply: HttpReply; error: unknown }
  /** The session was ended meanwhile (signed out): nothing to re-run. */
  | { kind: 'ended' };

let renewalInFlight: Promise<Renewal> | undefined;

async function renewTokens(): Promise<Renewal> {
  const refresh = (await SecureStorageService.getRefreshToken()) ?? '';
  let reply: HttpReply;
  try {
    reply = await send(
      EHttpMethod.post,
      AppConstants.baseUrl + REFRESH_PATH,
      {},
      JSON.stringify({ mode: 'raw', refresh }),
    );
  } catch (e) {
    // No reply says nothing about the session: this is a network failure, not a refusal.
    return { kind: 'failed', reply: replyOfFailure(e) ?? { statusText: '' }, error: e };
  }
  // Only a refusal of the token is a verdict on the session; a server failure (5xx) is not.
  if (reply.statusCode !== undefined && SESSION_REFUSALS.has(reply.statusCode))
    return { kind: 'refused', reply };
  if (!isSuccess(reply.statusCode))
    return { kind: 'failed', reply, error: new Error(`Token renewal answered ${reply.statusCode ?? '-'}`) };
  try {
    const o = asObject(reply.body, 'token renewal reply');
    const newRefresh = readString(o, 'refresh');
    const newAccess = readString(o, 'access');
    if (newRefresh !== undefined) await SecureStorageService.saveRefreshToken(newRefresh);
    if (newAccess !== undefined) await SecureStorageService.saveAccessToken(newAccess);
    return { kind: 'renewed' };
  } catch (e) {
    return { kind: 'failed', reply, error: e };
  }
}

async function endSession(): Promise<void> {
  if (!sessionEnded) {
    debugLog('Token renewal refused and no sign-out handler is registered');
    return;
  }
  try {
    await sessionEnded();
  } catch (e) {
    await reportNonFatal(e);
  }
}

/**
 * What a request that met a 401 does about it. Requests that meet one while a renewal runs
 * wait for that renewal; a request whose token was already replaced since it was sent just
 * re-runs. So a rotating refresh token is spent once per expiry, and only the request that
 * ran a refused renewal signs out.
 */
async function handle401(sentAuthorization: string): Promise<Renewal> {
  if (renewalInFlight) return renewalInFlight;
  const stored = (await SecureStorageService.getAccessToken()) ?? '';
  if (renewalInFlight) return renewalInFlight;
  if (stored !== sentAuthorization) return stored === '' ? { kind: 'ended' } : { kind: 'renewed' };
  const renewal = renewTokens();
  renewalInFlight = renewal;
  let outcome: Renewal;
  try {
    outcome = await renewal;
  } finally {
    renewalInFlight = undefined;
  }
  if (outcome.kind === 'refused') await endSession();
  return outcome;
}

/**
 * For transfers outside `httpRequest` (uploads) that met a 401 with the given "Authorization":
 * renews the tokens the same way (one renewal at a time). `renewed`: send again with the stored
 * token; `ended`: the renewal was refused and the sign-out takes over; `failed`: no renewal.
 */
export async function renewAfter401(sentAuthorization: string): Promise<'renewed' | 'ended' | 'failed'> {
  const outcome = await handle401(sentAuthorization);
  if (outcome.kind === 'renewed') return 'renewed';
  return outcome.kind === 'failed' ? 'failed' : 'ended';
}

// ---- the request --------------------------------------------------------------------------

interface Call {
  onSuccess: ReplyHandler;
  onError: ReplyHandler;
  method: EHttpMethod;
  onRetry: (() => void) | undefined;
  url: string;
  showLoading: boolean;
  options: RequestBodyOptions;
}

function snackbarText(body: unknown): string {
  if (isJsonObject(body)) {
    const m = body['message'];
    if (typeof m === 'string' && m !== '')
      return m.length > MAX_SHOWN_MESSAGE ? `${m.slice(0, MAX_SHOWN_MESSAGE)}…` : m;
  }
  return S.error400;
}

async function run(call: Call, renewals: number): Promise<void> {
  const { onSuccess, onError, onRetry } = call;
  let reply: HttpReply = { statusText: '' };
  let errorDispatched = false;
  let overlayDismissed = false;
  let rerun = false;
  try {
    if (call.showLoading) feedback.showLoading();
    const authorization =
      SecureStorageService.rememberedAccessToken() ?? (await SecureStorageService.getAccessToken()) ?? '';
    const body = requestBody(call.method, call.options);
    reply = await send(call.method, call.url, { Authorization: authorization }, body);

    const renew =
      reply.statusCode === 401 &&
      reply.body !== undefined &&
      !isExempt(call.url) &&
      renewals < httpTiming.maxRenewalsPerCall;
    if (renew) {
      const outcome = await handle401(authorization);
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
      // 'refused' and 'ended': the session is over, the sign-out takes over the screens.
    } else if (isSuccess(reply.statusCode)) {
      await onSuccess(reply);
    } else {
      if (reply.statusCode === 400) feedback.snackbarRed(snackbarText(reply.body), S.error);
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
        showRetryDialog(onRetry, { isTimeOut: timedOut, response: reply });
      } catch (dialogError) {
        await reportNonFatal(dialogError);
      }
    } else if (!errorDispatched) {
      // The caller's own onError failing is reported, never re-dispatched: one outcome per call.
      errorDispatched = true;
      try {
        await onError(reply);
      } catch (handlerError) {
        await reportNonFatal(handlerError);
      }
    } else if (!apiFailure) {
      await reportNonFatal(e);
    }
    if (apiFailure) await reportNonFatal(e, API_FAILURE_REASON);
  }
  if (rerun) {
    // the overlay stays up: the re-run ends it
    await sleep(httpTiming.rerunDelayMs);
    await run(call, renewals + 1);
    return;
  }
  if (!overlayDismissed) feedback.hideLoading();
}

/**
 * Every REST call: attaches the stored token, renews it on a 401, and ends in exactly one of
 * `onSuccess` (2xx), `onError` (any other status; a red snackbar first for 400), the retry
 * dialog (failures, when `onRetry` is given) or sign-out (renewal refused). Failures are: no
 * reply, a time-out, and anything thrown on the way, callbacks included; without `onRetry`
 * they reach `onError` with the latest reply. Completes when the outcome has been dispatched.
 */
export async function httpRequest(request: HttpRequestOptions): Promise<void> {
  const { onSuccess, onError, method, onRetry, url, showLoading = false, body, encodeBody } = request;
  try {
    await run({ onSuccess, onError, method, onRetry, url, showLoading, options: { body, encodeBody } }, 0);
  } catch (e) {
    // run() handles its own failures; this only catches a broken feedback implementation
    await reportNonFatal(e);
  }
}
