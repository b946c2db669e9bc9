/*
 * Runs whole requests through `httpRequest`, and `renewTokens` directly, against a loopback server
 * that plays a token service with rotating refresh tokens. Each test begins with a stored access
 * token the service refuses and a refresh token it accepts, so a plain request meets a 401, renews
 * and is sent again. Tests then bend the service's fields or the stored tokens to get refusals,
 * failures and late replies. The results are read from the renewal posts, the sign-out count, the
 * callbacks that ran and the recorded feedback events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/i18n';
import { createFixedTcp } from '@/testing/test-platform';
import { installPlatform } from '@/platform';
import { EHttpMethod } from './http-method';
import { httpRequest, type HttpReply } from './http-request';
import { renewTokens, setSessionEndedHandler } from './token-renewal';
import { SecureStorageService } from './secure-storage-service';
import { useRequestTestBed } from '@/testing/request-test-bed';
import { type Answer, type SeenRequest } from '@/testing/loopback-server';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted`. The renewal reads `baseUrl` from it on each call, so a value written into the
 * object later still takes effect.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

/**
 * Written out instead of using `REFRESH_PATH`, so a changed path makes these tests fail.
 */
const REFRESH = '/api/token/refresh/';

/**
 * The usual token-refresh service: one valid access token, refresh tokens that rotate on every
 * renewal, and a used refresh token refused.
 */
class RotatingService {
  /**
   * Matches no token the tests store, so requests get a 401 until a renewal sets a new value.
   */
  access = 'issued-elsewhere';
  refresh = 'r0';
  /**
   * Numbers the accepted renewals: the first one issues a1 and r1.
   */
  generation = 0;
  /**
   * Holds every renewal post, refused ones and those with a replaced answer included.
   */
  renewalPosts: SeenRequest[] = [];
  /** Extra delay of the 401 reply per path. */
  slow401 = new Map<string, number>();
  /**
   * Keeps the renewal running for a while, so that other 401s can arrive and join it.
   */
  renewalDelayMs = 50;
  /** Replace the renewal answer (refusals, broken replies). */
  renewalAnswer: ((req: SeenRequest) => Answer | undefined) | undefined;

  /**
   * An arrow property keeps `this` when the function is handed to the server or wrapped by a test.
   */
  route = (req: SeenRequest): Answer => {
    if (req.path === REFRESH) {
      this.renewalPosts.push(req);
      // Returning undefined falls through to the normal renewal. A custom answer skips the
      // rotation, so a test that hands out a new token must also set `access` itself.
      const custom = this.renewalAnswer?.(req);
      if (custom) return custom;
      const sent = (JSON.parse(req.body) as { refresh: string }).refresh;
      // This makes a second renewal visible: after r0 has been spent the service expects r1, so
      // posting r0 again gets a 401, which ends the session.
      if (sent !== this.refresh)
        return { status: 401, json: { status: false, message: 'refresh token already used' } };
      this.generation++;
      // The tokens rotate when the post arrives, before its delayed reply, so from here on the old
      // pair is already refused.
      this.access = `a${this.generation}`;
      this.refresh = `r${this.generation}`;
      return {
        status: 200,
        json: { refresh: this.refresh, access: this.access },
        delayMs: this.renewalDelayMs,
      };
    }
    if (req.headers['authorization'] !== `Bearer ${this.access}`) {
      return {
        status: 401,
        json: { status: false, message: 'token expired' },
        delayMs: this.slow401.get(req.path) ?? 0,
      };
    }
    return { status: 200, json: { status: true, message: 'ok', data: { path: req.path } } };
  };
}

let service: RotatingService;
let signOuts: number;

const bed = useRequestTestBed(constants);

beforeEach(async () => {
  service = new RotatingService();
  bed.server.route = service.route;
  signOuts = 0;
  // Stands in for sign-out. Deleting both tokens matters: a caller that comes later finds an empty
  // store and gets `ended` without running the handler again.
  setSessionEndedHandler(async () => {
    signOuts++;
    await SecureStorageService.deleteRefreshToken();
    await SecureStorageService.deleteAccessToken();
  });
  await SecureStorageService.saveRefreshToken('r0');
  // Stored as "Bearer expired", the exact text the direct `renewTokens` calls below must pass.
  await SecureStorageService.saveAccessToken('expired');
});

function call(path: string, opts: { retry?: () => void; showLoading?: boolean } = {}) {
  // A list, so that a callback run twice, or both callbacks run, shows up; it stays empty when the
  // call ends in sign-out.
  const outcomes: Array<{ kind: 'success' | 'error'; reply: HttpReply }> = [];
  const done = httpRequest({
    url: bed.server.url + path,
    method: EHttpMethod.get,
    onSuccess: (reply) => void outcomes.push({ kind: 'success', reply }),
    onError: (reply) => void outcomes.push({ kind: 'error', reply }),
    onRetry: opts.retry,
    showLoading: opts.showLoading ?? false,
  });
  return { outcomes, done };
}

describe('token renewal', () => {
  it('renews once for several concurrent 401s, re-runs every request and keeps the session', async () => {
    const calls = ['/a', '/b', '/c', '/d', '/e'].map((p) => call(p));
    await Promise.all(calls.map((c) => c.done));
    expect(service.renewalPosts).toHaveLength(1);
    expect(signOuts).toBe(0);
    for (const [i, c] of calls.entries()) {
      expect(c.outcomes.map((o) => o.kind)).toEqual(['success']);
      // The service echoes the path, which shows that each caller got the reply to its own request
      // and not a shared one.
      expect(c.outcomes[0]?.reply.body).toMatchObject({ data: { path: ['/a', '/b', '/c', '/d', '/e'][i] } });
    }
    expect(await SecureStorageService.getAccessToken()).toBe('Bearer a1');
    expect(await SecureStorageService.getRefreshToken()).toBe('r1');
  });

  it('does not renew again for a 401 that arrives after the renewal finished', async () => {
    // The renewal takes about 50 ms, so this 401 comes back long after it. By then the store holds
    // "Bearer a1" while "Bearer expired" was sent, and that difference alone yields `renewed`
    // without a post.
    service.slow401.set('/late', 400);
    const early = call('/early');
    const late = call('/late');
    await Promise.all([early.done, late.done]);
    expect(service.renewalPosts).toHaveLength(1);
    expect(late.outcomes.map((o) => o.kind)).toEqual(['success']);
    expect(early.outcomes.map((o) => o.kind)).toEqual(['success']);
    expect(signOuts).toBe(0);
  });

  it('posts {"mode", "refresh"} without Authorization', async () => {
    await call('/x').done;
    const post = service.renewalPosts[0];
    expect(post?.method).toBe('POST');
    expect(post?.headers['authorization']).toBeUndefined();
    // The refresh token is stored and posted bare; only the access token carries the "Bearer "
    // prefix.
    expect(JSON.parse(post?.body ?? '')).toEqual({ mode: 'raw', refresh: 'r0' });
  });

  // signed out, a gateway that wants a token on every path answers 401: nothing to renew
  it.each([
    ['no stored token at all', false],
    ['an access token but no refresh token', true],
  ])('with %s a 401 takes the error path: no renewal, no sign-out', async (_n, withAccess) => {
    await SecureStorageService.deleteRefreshToken();
    // With no access token the value sent is "" and equals the stored one, so `renewTokens` gets
    // past its comparison and stops at the missing refresh token with `none`.
    if (!withAccess) await SecureStorageService.deleteAccessToken();
    const c = call('/x', { retry: () => undefined });
    await c.done;
    expect(service.renewalPosts).toEqual([]);
    expect(signOuts).toBe(0);
    expect(c.outcomes.map((o) => [o.kind, o.reply.statusCode])).toEqual([['error', 401]]);
    // A 401 goes to `onError` alone, even though a retry callback was given.
    expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toEqual([]);
  });

  it('signs out once when the renewal is refused, and dispatches nothing else', async () => {
    // The stored r0 no longer matches, so the service answers the renewal with a 401.
    service.refresh = 'someone-else-spent-it';
    const calls = ['/a', '/b', '/c'].map((p) => call(p, { showLoading: true }));
    await Promise.all(calls.map((c) => c.done));
    expect(signOuts).toBe(1);
    expect(service.renewalPosts).toHaveLength(1);
    expect(calls.flatMap((c) => c.outcomes)).toEqual([]);
    expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toEqual([]);
    // No callback runs after a sign-out, so the overlay has to be taken down without one.
    expect(bed.fb.loadingShown).toBe(false);
  });

  it('a renewal reply with only "access" keeps the refresh token', async () => {
    service.renewalAnswer = () => {
      service.access = 'only-access';
      // A null `refresh` counts as missing: only values that were read as strings are saved, so r0
      // stays.
      return { status: 200, json: { access: 'only-access', refresh: null } };
    };
    const c = call('/x');
    await c.done;
    expect(c.outcomes.map((o) => o.kind)).toEqual(['success']);
    expect(await SecureStorageService.getRefreshToken()).toBe('r0');
    expect(await SecureStorageService.getAccessToken()).toBe('Bearer only-access');
  });

  it('a 401 on the freshly renewed token takes the error path with the service message: one renewal per call', async () => {
    // Renewals still go to the normal service and succeed; every other path keeps refusing, even
    // with the new token.
    const inner = service.route;
    bed.server.route = (req) =>
      req.path === REFRESH ? inner(req) : { status: 401, json: { status: false, message: 'never' } };
    const c = call('/x', { retry: () => undefined });
    await c.done;
    expect(service.renewalPosts).toHaveLength(1);
    // The first request and one re-run: the second 401 is final for this call.
    expect(bed.server.requests.filter((r) => r.path === '/x')).toHaveLength(2);
    expect(c.outcomes.map((o) => [o.kind, o.reply.body])).toEqual([
      ['error', { status: false, message: 'never' }],
    ]);
    expect(signOuts).toBe(0);
    expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toEqual([]);
  });

  it('keeps the overlay up from the first call until the re-run ends', async () => {
    const c = call('/x', { showLoading: true });
    await c.done;
    // The re-run shows the overlay again before anything hides it, so there is no gap between the
    // two requests.
    expect(bed.fb.events.map((e) => e.kind)).toEqual(['showLoading', 'showLoading', 'hideLoading']);
  });

  it('a renewal without any reply keeps the session and reports the failure', async () => {
    // The connection drops without a reply, so `send` throws and the renewal ends as `failed`,
    // with no verdict on the token.
    service.renewalAnswer = () => ({ status: 200, hangUp: true });
    const c = call('/x');
    await c.done;
    expect(signOuts).toBe(0);
    expect(c.outcomes.map((o) => o.kind)).toEqual(['error']);
    expect(c.outcomes[0]?.reply.statusCode).toBeUndefined();
    expect(await SecureStorageService.getRefreshToken()).toBe('r0');
  });

  it.each([500, 502, 503])(
    'a %i to the renewal keeps the session and shows the retry dialog with the server text',
    async (status) => {
      service.renewalAnswer = () => ({ status, json: { status: false, message: 'down' } });
      let retried = 0;
      await call('/x', { retry: () => void retried++ }).done;
      expect(signOuts).toBe(0);
      // The dialog follows the renewal's own status, not the 401 that led to it; a 5xx lands in
      // the default branch of `retryDialogLines`.
      expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toEqual([
        { kind: 'retryDialog', lines: S.error500.split('\n'), buttonText: S.tryAgain },
      ]);
      expect(await SecureStorageService.getRefreshToken()).toBe('r0');
      bed.fb.pressRetry();
      expect(retried).toBe(1);
    },
  );

  // The same statuses as `SESSION_REFUSALS`; moving one in or out of that set changes which of
  // these two tests it belongs to.
  it.each([400, 401, 403])('a %i to the renewal is a refusal: it signs out', async (status) => {
    service.renewalAnswer = () => ({ status, json: { status: false } });
    const c = call('/x', { retry: () => undefined });
    await c.done;
    expect(signOuts).toBe(1);
    expect(c.outcomes).toEqual([]);
    expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toEqual([]);
  });

  it('a renewal reply that does not decode takes the failure path with that reply', async () => {
    // The status passes as a success, but the body is text and not an object, so decoding throws
    // and the outcome is `failed`, not `ended`.
    service.renewalAnswer = () => ({ status: 200, text: '<html/>', contentType: 'text/html' });
    let retried = 0;
    await call('/x', { retry: () => void retried++ }).done;
    expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toHaveLength(1);
    expect(signOuts).toBe(0);
  });

  it('offline after renewal: the caller hears of it instead of waiting for ever', async () => {
    installPlatform({ tcp: createFixedTcp(false) });
    // Without a retry callback no dialog can tell the user, so `onError` has to run.
    const plain = call('/x');
    await plain.done;
    expect(plain.outcomes.map((o) => o.kind)).toEqual(['error']);

    // Puts a refused token back in the store, so that /y meets a 401 of its own.
    await SecureStorageService.saveAccessToken('expired-again');
    await call('/y', { retry: () => undefined }).done;
    expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toHaveLength(1);
  });
});

describe('renewTokens, as uploads and the chat socket call it', () => {
  it.each<[string, () => void, string, number]>([
    ['accepted', () => undefined, 'renewed', 0],
    ['refused', () => (service.refresh = 'spent-elsewhere'), 'ended', 1],
    ['answered 503', () => (service.renewalAnswer = () => ({ status: 503, json: {} })), 'failed', 0],
  ])('%s: every concurrent caller gets the one renewal outcome', async (_n, arrange, kind, outs) => {
    // Has to run inside the test, because `service` is created anew before each one.
    arrange();
    // Both calls pass the first `inFlight` check, since neither has started a renewal yet. The
    // check is repeated after each store read, and the caller that resumes second finds the first
    // one's promise there.
    const outcomes = await Promise.all([renewTokens('Bearer expired'), renewTokens('Bearer expired')]);
    expect(outcomes.map((o) => o.kind)).toEqual([kind, kind]);
    expect(service.renewalPosts).toHaveLength(1);
    expect(signOuts).toBe(outs);
  });

  it('a token already replaced since it was sent counts as renewed without a renewal', async () => {
    // Only the sent and the stored text are compared: "Bearer expired" differs from "Bearer
    // older", and that is enough, whether or not the service would accept it.
    expect((await renewTokens('Bearer older')).kind).toBe('renewed');
    expect(service.renewalPosts).toEqual([]);
  });

  it('with no refresh token there is nothing to renew', async () => {
    await SecureStorageService.deleteRefreshToken();
    // `none` and not `ended`, so the sign-out handler does not run for someone already signed out.
    expect((await renewTokens('Bearer expired')).kind).toBe('none');
    expect(service.renewalPosts).toEqual([]);
    expect(signOuts).toBe(0);
  });
});
