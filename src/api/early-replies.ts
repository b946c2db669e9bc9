// GET requests a cold start sends before the screens that ask for them exist (the update check,
// the user, the workspace list, the day's calendar), so their round trip overlaps the loading of
// code and the first screens. Only the exchange is early: the reply goes, unread, to the first
// call of the same method, address and token, which handles it like its own (renewal on a 401,
// retry dialog, callbacks). A call that comes later than a request's time-out sends its own.
import { EHttpMethod } from './http-method';
import { httpTiming, send } from './http-exchange';
import type { HttpReply } from './retry-dialog';

interface Early {
  authorization: string;
  sentAt: number;
  reply: Promise<HttpReply>;
}

const early = new Map<string, Early>();

/** Sends a GET now with the given "Authorization" value; a second send of the address replaces the first. */
export function sendEarly(url: string, authorization: string, clock: () => number = Date.now): void {
  const reply = send(EHttpMethod.get, url, { Authorization: authorization }, undefined);
  // taken or not, a failure must not surface as an unhandled rejection
  reply.catch(() => undefined);
  early.set(url, { authorization, sentAt: clock(), reply });
}

/**
 * The early exchange for this call, once: only a GET of the same address with the same
 * "Authorization" value, asked within a request's time-out of its sending. Else undefined.
 */
export function takeEarly(
  method: EHttpMethod,
  url: string,
  authorization: string,
  clock: () => number = Date.now,
): Promise<HttpReply> | undefined {
  if (method !== EHttpMethod.get) return undefined;
  const e = early.get(url);
  if (!e) return undefined;
  early.delete(url);
  if (e.authorization !== authorization || clock() - e.sentAt > httpTiming.timeoutMs) return undefined;
  return e.reply;
}

/** Drops what was sent and not taken (tests). */
export function clearEarlyReplies(): void {
  early.clear();
}
