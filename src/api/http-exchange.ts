// One HTTP exchange with the request core's limits (time-out, largest body), shared by the
// request core and the token renewal. Any reply resolves; no usable reply rejects with the
// reply the failure leaves.
import { describeError } from '@/platform/debug-log';
import type { EHttpMethod } from './http-method';
import type { HttpReply } from './retry-dialog';

/** Timings of the request core; tests shorten them. */
export const httpTiming = {
  /** The whole request, reply body included. */
  timeoutMs: 10_000,
  /** Wait before a request re-runs after its token was renewed. */
  rerunDelayMs: 200,
  /**
   * Largest reply body read, in bytes. Past it the reply takes the failure path: decoding and
   * drawing a body of many megabytes would leave the app unresponsive for seconds.
   */
  maxReplyBytes: 2 * 1024 * 1024,
};

const JSON_CONTENT = 'application/json; charset=utf-8';

/** A request that got no reply at all; `reply` carries the failure's description. */
export class NoReplyError extends Error {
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
export function replyOfFailure(e: unknown): HttpReply | undefined {
  return e instanceof NoReplyError || e instanceof OversizedReplyError ? e.reply : undefined;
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
export async function send(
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
