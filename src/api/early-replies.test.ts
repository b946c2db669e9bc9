/*
 * Runs early exchanges and the request core together against a test server, to pin down when a
 * call takes over a request already sent and when it sends its own. Each test registers with
 * sendEarly first and then makes the call. The server numbers its replies, so the message a call
 * receives tells which request answered it, and the request count shows whether anything went out
 * twice. The token stored before each test decides the match: an early exchange is taken only if
 * it went with "Bearer t1".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEarly } from './early-replies';
import { EHttpMethod } from './http-method';
import { httpRequest, httpTiming, type HttpReply } from './http-request';
import { SecureStorageService } from './secure-storage-service';
import { useRequestTestBed } from '@/testing/request-test-bed';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist by then. The test bed gets the same object.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

const bed = useRequestTestBed(constants);

beforeEach(async () => {
  // Counts from zero in each test; "reply 2" therefore proves that a second request reached the
  // server.
  let n = 0;
  bed.server.route = () => ({ status: 200, json: { status: true, message: `reply ${++n}` } });
  await SecureStorageService.saveAccessToken('t1');
});
afterEach(() => {
  vi.useRealTimers();
});

/** One call through the request core: what it dispatched, and the retry dialogs shown. */
async function call(path: string, method = EHttpMethod.get, retry = false) {
  const outcomes: Array<{ kind: string; reply: HttpReply }> = [];
  await httpRequest({
    url: bed.server.url + path,
    method,
    onSuccess: (reply) => void outcomes.push({ kind: 'success', reply }),
    onError: (reply) => void outcomes.push({ kind: 'error', reply }),
    onRetry: retry ? () => undefined : undefined,
    body: method === EHttpMethod.get ? undefined : { toJson: () => '{}' },
  });
  // Counts over the bed's event list, so dialogs of an earlier call in the same test would be
  // included.
  return { outcomes, dialogs: bed.fb.events.filter((e) => e.kind === 'retryDialog').length };
}

const message = (o: { reply: HttpReply }): unknown => (o.reply.body as { message?: unknown }).message;

describe('early replies', () => {
  it('the first matching call takes the early exchange instead of sending; the next sends its own', async () => {
    // Not awaited: sendEarly puts its entry in the map before it returns, so the call below
    // already finds it.
    void sendEarly(bed.server.url + '/a', Promise.resolve('Bearer t1'));
    const first = await call('/a');
    expect(bed.server.requests).toHaveLength(1);
    expect(bed.server.requests[0]?.headers['authorization']).toBe('Bearer t1');
    expect(first.outcomes.map(message)).toEqual(['reply 1']);
    // Taking an entry also deletes it, so this call finds nothing registered and sends.
    const second = await call('/a');
    expect(second.outcomes.map(message)).toEqual(['reply 2']);
    expect(bed.server.requests).toHaveLength(2);
  });

  it('a call asked before the token is known waits for the early exchange; one registered unsent leaves it its own', async () => {
    // The promise executor runs synchronously, so the placeholder is replaced by the real resolver
    // before give is called.
    let give: (a: string | undefined) => void = () => undefined;
    void sendEarly(bed.server.url + '/a', new Promise((resolve) => (give = resolve)));
    const asked = call('/a');
    // Leaves the call time to send by itself if it did not wait for the pending token.
    await new Promise((r) => setTimeout(r, 20));
    expect(bed.server.requests).toHaveLength(0);
    give('Bearer t1');
    expect((await asked).outcomes.map(message)).toEqual(['reply 1']);
    expect(bed.server.requests).toHaveLength(1);

    // An undefined authorization means nothing is sent for /b; it differs from "Bearer t1", so the
    // call falls back to its own exchange.
    void sendEarly(bed.server.url + '/b', Promise.resolve(undefined));
    expect((await call('/b')).outcomes.map(message)).toEqual(['reply 2']);
    expect(bed.server.requests).toHaveLength(2);
  });

  it.each([
    [
      'another token',
      () => void sendEarly(bed.server.url + '/a', Promise.resolve('Bearer old')),
      '/a',
      EHttpMethod.get,
    ],
    [
      'another address',
      () => void sendEarly(bed.server.url + '/b', Promise.resolve('Bearer t1')),
      '/a',
      EHttpMethod.get,
    ],
    [
      'a method other than GET',
      () => void sendEarly(bed.server.url + '/a', Promise.resolve('Bearer t1')),
      '/a',
      EHttpMethod.put,
    ],
  ])('a call with %s sends its own request', async (_name, early, path, method) => {
    early();
    // The early request must arrive first to be numbered 1; otherwise the call's own reply could
    // not be told apart as "reply 2".
    await vi.waitFor(() => expect(bed.server.requests).toHaveLength(1));
    const { outcomes } = await call(path, method);
    expect(bed.server.requests).toHaveLength(2);
    expect(outcomes.map(message)).toEqual(['reply 2']);
  });

  it('an exchange older than a request time-out is not taken', async () => {
    let now = 1_000;
    const clock = (): number => now;
    // Stores 1000 as the time of sending. Takeover compares the asking clock with it and drops the
    // entry when the gap exceeds the time-out.
    void sendEarly(bed.server.url + '/a', Promise.resolve('Bearer t1'), clock);
    await vi.waitFor(() => expect(bed.server.requests).toHaveLength(1));
    now += httpTiming.timeoutMs + 1;
    // the request core asks with the real clock: long after the fake one's send
    const { outcomes } = await call('/a');
    expect(outcomes.map(message)).toEqual(['reply 2']);
  });

  it('an early exchange that got no reply is the call’s own failure: its retry dialog, nothing sent again', async () => {
    // The early promise rejects instead of giving undefined, and only undefined makes the call
    // fall back to its own exchange. The rejection therefore becomes the call's failure.
    bed.server.route = () => ({ status: 200, hangUp: true });
    void sendEarly(bed.server.url + '/a', Promise.resolve('Bearer t1'));
    const { outcomes, dialogs } = await call('/a', EHttpMethod.get, true);
    expect(dialogs).toBe(1);
    expect(outcomes).toEqual([]);
    expect(bed.server.requests).toHaveLength(1);
  });
});
