// GET requests a cold start sends before the screens that ask for them exist (the update check,
// the user, the workspace list, the day's calendar), so their round trip overlaps the loading of
// code and the first screens. Only the exchange is early: the reply goes, unread, to the first
// call of the same method, address and token, which handles it like its own (renewal on a 401,
// retry dialog, callbacks). A call that comes later than a request's time-out sends its own.
import { EHttpMethod } from './http-method';
import { httpTiming, send } from './http-exchange';
import type { HttpReply } from './retry-dialog';

interface Early {
  /** The "Authorization" value it went with; undefined: it was not sent. */
  authorization: Promise<string | undefined>;
  reply: Promise<HttpReply | undefined>;
  sentAt: number;
}

const early = new Map<string, Early>();

/**
 * Registers a GET of `url` now, sent once `authorization` is known (not at all when it comes as
 * undefined or fails). Registered at once, so a call asked before the value is known still
 * finds it; a second registration of the address replaces the first. Resolves once the request
 * has gone out (or was dropped), not when its reply comes.
 */
export function sendEarly(
  url: string,
  authorization: Promise<string | undefined>,
  clock: () => number = Date.now,
): Promise<void> {
  const known = authorization.catch(() => undefined);
  let wentOut: () => void = () => undefined;
  const out = new Promise<void>((resolve) => (wentOut = resolve));
  const reply = known.then((a) => {
    try {
      return a === undefined ? undefined : send(EHttpMethod.get, url, { Authorization: a }, undefined);
    } finally {
      wentOut();
    }
  });
  // taken or not, a failure must not surface as an unhandled rejection
  reply.catch(() => undefined);
  early.set(url, { authorization: known, reply, sentAt: clock() });
  return out;
}

/**
 * The reply for this call: the early exchange, once, when it is a GET of the same address sent
 * with the same "Authorization" value and asked within a request's time-out of its registration;
 * otherwise `own()`, the call's own exchange. Undefined when nothing was registered for it.
 */
export function takeEarly(
  method: EHttpMethod,
  url: string,
  authorization: string,
  own: () => Promise<HttpReply>,
  clock: () => number = Date.now,
): Promise<HttpReply> | undefined {
  if (method !== EHttpMethod.get) return undefined;
  const e = early.get(url);
  if (!e) return undefined;
  early.delete(url);
  if (clock() - e.sentAt > httpTiming.timeoutMs) return undefined;
  return e.authorization.then(async (a) => (a === authorization ? ((await e.reply) ?? own()) : own()));
}

/** Drops what was registered and not taken (tests). */
export function clearEarlyReplies(): void {
  early.clear();
}
