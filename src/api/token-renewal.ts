// Token renewal for the whole process: one renewal at a time, shared by everything that met a
// refused access token. The request core calls it on a 401; uploads and the chat socket call it
// the same way when the service refuses their token.
//
//   const outcome = await renewTokens(sentAuthorization);
//   renewed -> send again with the stored token (read it afresh)
//   ended   -> the service refused the refresh token (or the user signed out meanwhile):
//              the sign-out handler runs once and takes over the screens; send nothing
//   failed  -> no verdict (no reply, a server failure, a reply that did not decode): the
//              session stays; treat the call as failed, `reply`/`error` say how
//   none    -> no refresh token is stored (signed out): nothing to renew, the 401 stands
import { AppConstants } from '@/app/constants';
import { asObject, readString } from '@/lib/json';
import { debugLog } from '@/platform/debug-log';
import { reportNonFatal } from '@/platform/report';
import { replyOfFailure, send } from './http-exchange';
import { EHttpMethod } from './http-method';
import type { HttpReply } from './retry-dialog';
import { SecureStorageService } from './secure-storage-service';

export const REFRESH_PATH = '/api/token/refresh/';

/** What a renewal came to; see the top of this file. */
export type Renewal =
  | { kind: 'renewed' }
  | { kind: 'ended' }
  | { kind: 'failed'; reply: HttpReply; error: unknown }
  | { kind: 'none' };

type SessionEndedHandler = () => void | Promise<void>;
let sessionEnded: SessionEndedHandler | undefined;
let inFlight: Promise<Renewal> | undefined;

/** Registers what a refused renewal runs (sign-out); set once at start-up. */
export function setSessionEndedHandler(handler: SessionEndedHandler): void {
  sessionEnded = handler;
}

/** Refusals of the renewal that end the session; anything else says nothing about the token. */
const SESSION_REFUSALS = new Set([400, 401, 403]);

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

async function postRenewal(refresh: string): Promise<Renewal> {
  let reply: HttpReply;
  try {
    // the request core's time-out and size limit, without a token
    const body = JSON.stringify({ mode: 'raw', refresh });
    reply = await send(EHttpMethod.post, AppConstants.baseUrl + REFRESH_PATH, {}, body);
  } catch (e) {
    return { kind: 'failed', reply: replyOfFailure(e) ?? { statusText: '' }, error: e };
  }
  if (reply.statusCode !== undefined && SESSION_REFUSALS.has(reply.statusCode)) {
    await endSession();
    return { kind: 'ended' };
  }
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
    reportNonFatal(e);
  }
}

/**
 * Renews the tokens after the service refused `sentAuthorization` (the "Authorization" value
 * that was sent, "" for none). Single flight: callers that arrive while a renewal runs share
 * its outcome, and a caller whose token was already replaced since it was sent gets `renewed`
 * at once, so a rotating refresh token is spent once per expiry and only one caller signs out.
 * Never rejects.
 */
export async function renewTokens(sentAuthorization: string): Promise<Renewal> {
  if (inFlight) return inFlight;
  const stored = (await SecureStorageService.getAccessToken()) ?? '';
  if (inFlight) return inFlight;
  if (stored !== sentAuthorization) return stored === '' ? { kind: 'ended' } : { kind: 'renewed' };
  const refresh = (await SecureStorageService.getRefreshToken()) ?? '';
  if (inFlight) return inFlight;
  // signed out (a gateway that wants a token on every path): a renewal could only be refused
  if (refresh === '') return { kind: 'none' };
  const renewal = postRenewal(refresh).catch((e: unknown): Renewal => ({
    kind: 'failed',
    reply: { statusText: '' },
    error: e,
  }));
  inFlight = renewal;
  try {
    return await renewal;
  } finally {
    inFlight = undefined;
  }
}
