/*
 * Drives a running sandbox over real HTTP and WebSocket connections and checks what its control
 * endpoints do to later calls, then how it serves media and a client build. The usual path is to
 * set something up through a "/__sandbox/" call, make an ordinary "/v1/" call, and compare the
 * reply. Most tests share the handle "t"; those that need their own start options, or stop the
 * server themselves, start a second sandbox and stop it in a finally block. The loopback checks at
 * the end call their functions directly.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { isLoopback, isLoopbackOrigin } from './http/loopback';
import { Jalali } from '../../src/lib/jalali';
import { dayPath, envelope, expectRefusal, startTestSandbox, todayJalali, useTestSandbox } from './test-kit';

const t = useTestSandbox();

const userPath = '/v1/UserManager/GetUserData';
/**
 * Await this before the call it should affect, since the rule is known to be in place only once
 * the control API has answered. The reply is returned unchecked, so the table of bad specs below
 * can expect a 400 from the same helper.
 */
const fault = (spec: Record<string, unknown>) => t.api.post('/__sandbox/faults', spec, { token: null });

describe('fault injection', () => {
  it('answers the given status and body for N calls, then the route again', async () => {
    await fault({
      method: 'GET',
      path: userPath,
      status: 503,
      body: { status: false, message: 'سرویس در دسترس نیست' },
      times: 2,
    });
    // With times: 2, the calls for i = 0 and i = 1 use up the rule. The third call then gets 200
    // with no clearing in between, so the rule ends by count.
    for (let i = 0; i < 2; i++) {
      const r = await t.api.get(userPath);
      expect(r.status).toBe(503);
      expect(r.body).toEqual({ status: false, message: 'سرویس در دسترس نیست' });
    }
    expect((await t.api.get(userPath)).status).toBe(200);
  });

  it('matches by method and by a path pattern, until cleared', async () => {
    await fault({ method: 'PUT', path: '/v1/ProjectManager/*', status: 500 });
    // A GET under the same path prefix has to pass, because the rule names PUT. This call
    // separates matching by method from matching by path.
    expect((await t.api.get('/v1/ProjectManager/CheckListManager/1')).status).toBe(200);
    const checkItem = async (id: number): Promise<number> =>
      (
        await t.api.put(`/v1/ProjectManager/CheckListManager/${id}`, {
          command: 'change check list status',
          status: true,
        })
      ).status;
    // The rule has no "times", so it keeps applying, and the "*" covers both ids. The same helper
    // runs again after the DELETE, so the change from 500 to 200 comes from clearing alone.
    expect(await checkItem(1)).toBe(500);
    expect(await checkItem(2)).toBe(500);
    await t.api.request('DELETE', '/__sandbox/faults', { token: null });
    expect(await checkItem(2)).toBe(200);
  });

  it('answers 401 with a body, as an expired token would', async () => {
    // The rule gives neither a method nor a body. It must still catch the GET, and the reply must
    // still pass as a refusal.
    await fault({ path: userPath, status: 401, times: 1 });
    expectRefusal(await t.api.get(userPath), 401);
  });

  it('delays a call that then runs normally', async () => {
    await fault({ path: userPath, delayMs: 300, times: 1 });
    const started = performance.now();
    const r = await t.api.get(userPath);
    // The bound sits 10 ms under the 300 ms delay, which leaves room for timer rounding. The 200
    // below shows that the delay does not replace the route's own answer.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
  });

  it('sends a cut-off JSON body', async () => {
    await fault({ path: userPath, malformed: true, times: 1 });
    const r = await t.api.get(userPath);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('application/json');
    // Status and content type look normal, so only parsing gives the fault away. The test client
    // reports such a body as undefined instead of throwing.
    expect(r.body).toBeUndefined();
  });

  it('sends a valid envelope padded to the asked size', async () => {
    await fault({ path: userPath, hugeBytes: 3_000_000, times: 1 });
    const r = await t.api.get(userPath);
    expect(r.status).toBe(200);
    // A string's length counts UTF-16 units, not bytes. The two differ for text outside ASCII, so
    // changes to the padding or to the user data can move this number.
    expect(r.text.length).toBe(3_000_000);
    expect((r.body as { status: boolean }).status).toBe(true);
  });

  it('drops the connection without a reply', async () => {
    await fault({ path: userPath, drop: true, times: 1 });
    // No response arrives at all, so the call rejects and there is no status to read. The next
    // call shows that the server is still up and the rule is spent.
    await expect(t.api.get(userPath)).rejects.toThrow();
    expect((await t.api.get(userPath)).status).toBe(200);
  });

  it('lets the first matching calls through with "skip", then applies', async () => {
    // Call 1 uses up the skip and gets 200, call 2 uses up the single "times" and gets 500, and
    // call 3 finds the rule spent. The calls are awaited one by one, because running them in
    // parallel would make the order uncertain.
    await fault({ path: userPath, status: 500, skip: 1, times: 1 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await t.api.get(userPath)).status);
    expect(statuses).toEqual([200, 500, 200]);
  });

  it('never touches the control API itself', async () => {
    // This rule matches every method and path. If it also caught the control API, the DELETE that
    // clears faults would fail too. The 500 on the last line proves the rule is active, so the 200
    // before it means something.
    await fault({ method: '*', path: '*', status: 500 });
    expect((await t.api.get('/__sandbox/faults', { token: null })).status).toBe(200);
    expect((await t.api.get(userPath)).status).toBe(500);
  });

  it('refuses or drops a chat socket, and the sandbox still stops cleanly', async () => {
    // Uses its own sandbox because the test stops the server while a socket is open, which would
    // break the other tests that use "t".
    const s = await startTestSandbox();
    try {
      await s.api.login();
      const chatUrl = `${s.url.replace('http', 'ws')}/ws/GroupMessageWs?token=${s.api.access}`;
      // Settles on whichever event comes first; later ones have no effect on a settled promise. A
      // refused upgrade still carries an HTTP response and so a status, while a dropped connection
      // has none and ends in "error". With an "unexpected-response" listener attached, ws leaves
      // that response to the listener and does not raise an error for it.
      const outcome = (socket: WebSocket) =>
        new Promise<string>((resolve) => {
          socket.once('unexpected-response', (_req, res) => resolve(`status ${res.statusCode}`));
          socket.once('open', () => resolve('open'));
          socket.once('error', () => resolve('error'));
        });
      await s.api.post(
        '/__sandbox/faults',
        { path: '/ws/GroupMessageWs', status: 503, times: 1 },
        { token: null },
      );
      expect(await outcome(new WebSocket(chatUrl))).toBe('status 503');
      await s.api.post(
        '/__sandbox/faults',
        { path: '/ws/GroupMessageWs', drop: true, times: 1 },
        { token: null },
      );
      expect(await outcome(new WebSocket(chatUrl))).toBe('error');
      const open = new WebSocket(chatUrl);
      expect(await outcome(open)).toBe('open');
      // The listener has to be attached before stop() runs, or the close event could pass unseen
      // and the await below would hang.
      const closed = new Promise((resolve) => open.once('close', resolve));
      await s.stop();
      await closed;
    } finally {
      // When the test passes, this is the second stop() on the same sandbox, so stop() must
      // tolerate being repeated. When an expectation above fails, it is the first.
      await s.stop();
    }
  });

  it.each([
    ['no path', { status: 500 }],
    ['a path without a leading slash', { path: 'v1/x', status: 500 }],
    ['no effect at all', { path: '/v1/x' }],
    ['a status out of range', { path: '/v1/x', status: 99 }],
    ['an unknown method', { method: 'BREW', path: '/v1/x', status: 500 }],
    ['zero times', { path: '/v1/x', status: 500, times: 0 }],
  ])('refuses a fault with %s', async (_name, spec) => {
    expectRefusal(await fault(spec), 400);
  });
});

describe('request log', () => {
  it('records method, path without query, status and time of every call but the control ones', async () => {
    // Empties the log first, because the comparison below expects exactly two entries and calls
    // made earlier would add to them.
    await t.api.request('DELETE', '/__sandbox/requests', { token: null });
    await t.api.get('/v1/Notification/NotifacticatonManager?workspace_id=1');
    await t.api.get('/v1/Notification/NotifacticatonManager?workspace_id=x');
    const log = envelope(await t.api.get('/__sandbox/requests', { token: null })).data as Record<
      string,
      unknown
    >[];
    // Both calls have the same path once the query is cut off, so only the status tells them
    // apart: workspace_id=1 gives 200 and workspace_id=x gives 400. The order also fixes that the
    // log lists older calls first.
    expect(log.map((e) => [e['method'], e['path'], e['status']])).toEqual([
      ['GET', '/v1/Notification/NotifacticatonManager', 200],
      ['GET', '/v1/Notification/NotifacticatonManager', 400],
    ]);
    expect(Number.isNaN(Date.parse(log[0]!['time'] as string))).toBe(false);
  });
});

describe('read-back of stored status changes', () => {
  it("lists a customer's status changes with their attached uploads, and the uploads", async () => {
    const form = new FormData();
    form.append('file', new Blob(['hello']), 'note.txt');
    // Sends the form with plain fetch and sets no content type, because fetch adds the multipart
    // boundary itself and a hand-written header would lack it.
    const up = await fetch(`${t.url}/v1/Core/UploadFile?workspace_id=1`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${t.api.access}` },
    });
    const fileId = ((await up.json()) as { data: { file_id: number } }).data.file_id;
    const r = await t.api.post('/v1/CrmManager/CustomerStatusManager/1', {
      customer_status: 'successful_sell',
      follow_up_again: false,
      file_id_list: [fileId],
      description: 'sold',
    });
    expect(r.status, r.text).toBe(200);
    const actions = await t.api.get('/__sandbox/customer-actions?customer_id=1', { token: null });
    // toMatchObject ignores extra fields but still compares array lengths, so there must be
    // exactly one action, carrying the id of the file uploaded above.
    expect((actions.body as { data: unknown }).data).toMatchObject([
      { status: 'successful_sell', follow_up_again: false, description: 'sold', file_ids: [fileId] },
    ]);
    const uploads = await t.api.get('/__sandbox/uploads', { token: null });
    // The size is 5 because "hello" is five ASCII bytes.
    expect((uploads.body as { data: unknown }).data).toMatchObject([
      { id: fileId, file_name: 'note.txt', size: 5 },
    ]);
  });
});

describe('reset', () => {
  it('restores the seed, drops uploads and closes chat sockets', async () => {
    // Reads the four replies in parallel. Promise.all keeps the order of the paths whichever reply
    // arrives first, so two snapshots can be compared position by position.
    const snapshot = async () =>
      Promise.all(
        [
          userPath,
          '/v1/UserManager/GetWorkSpaces',
          dayPath(todayJalali()),
          '/v1/CustomerFinance/InvoiceManager?customer_id=1&workspace_id=1',
        ].map(async (p) => (await t.api.get(p)).body),
      );
    const fresh = await snapshot();
    await t.api.put('/v1/UserManager/ChangeCurrentWorkspace', { workspace_id: '2' });
    await t.api.put('/v1/CustomerFinance/ChangeInvoiceStatus/1', { status_id: 5 });
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.txt');
    await fetch(`${t.url}/v1/Core/UploadFile?workspace_id=1`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${t.api.access}` },
    });
    // Confirms that the upload reached the disk. Without this, the folder's absence after the
    // reset would prove nothing.
    expect(existsSync(join(t.mediaDir, 'uploads'))).toBe(true);

    const socket = new WebSocket(`${t.url.replace('http', 'ws')}/ws/GroupMessageWs?token=${t.api.access}`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    // Must be registered before the reset is sent, since the server may close the socket before
    // the reset call returns.
    const closed = new Promise((resolve) => socket.once('close', resolve));

    await t.api.post('/__sandbox/reset');
    await closed;
    expect(existsSync(join(t.mediaDir, 'uploads'))).toBe(false);
    // The reset rebuilds every table, so the test logs in anew and does not rely on a token issued
    // before it.
    await t.api.login();
    expect(await snapshot()).toEqual(fresh);
  });
});

describe('a fixed clock', () => {
  it('re-seeds around the fixed day and dates new records by it, until a plain reset', async () => {
    // This is the last day of the Jalali year 1404, so seeding around it reaches across a year
    // boundary. It converts to 20 March 2026, which makes the moment below "2026-03-20 09:30"; the
    // padding turns month 3 into "03".
    const fixed = new Jalali(1404, 12, 29);
    const g = fixed.toGregorian();
    const pad = (n: number): string => String(n).padStart(2, '0');
    const moment = `${g.year}-${pad(g.month)}-${pad(g.day)} 09:30`;
    const r = await t.api.put('/__sandbox/clock', { now: moment });
    expect(r.status, r.text).toBe(200);
    await t.api.login();
    const customers = async (j: Jalali) =>
      ((await t.api.getData(dayPath(j)))['customer_list'] as unknown[]).length;
    expect(await customers(fixed)).toBeGreaterThan(1);
    const [first] = (await t.api.getData(dayPath(fixed)))['customer_list'] as { id: number }[];
    await t.api.post(`/v1/CrmManager/CustomerStatusManager/${first!.id}`, {
      customer_status: 'dont_followed',
      follow_up_again: false,
    });
    const actions = (await t.api.get(`/__sandbox/customer-actions?customer_id=${first!.id}`)).body as {
      data: { created_at: string }[];
    };
    // The new record carries the moment that was set, to the minute, and not the host's time. The
    // exact list also means that this customer had no earlier action.
    expect(actions.data.map((a) => a.created_at)).toEqual([moment]);

    expectRefusal(await t.api.put('/__sandbox/clock', { now: 'tomorrow' }), 400);
    await t.api.post('/__sandbox/reset');
    await t.api.login();
    // Customers on the real current day show that a plain reset gave up the fixed clock and seeded
    // around today again.
    expect(await customers(todayJalali())).toBeGreaterThan(0);
  });
});

describe('push relay', () => {
  type Frame = Record<string, unknown>;

  async function relay(
    device: string,
  ): Promise<{ socket: WebSocket; frames: Frame[]; next(): Promise<Frame> }> {
    const socket = new WebSocket(
      `${t.url.replace('http', 'ws')}/__sandbox/push-relay?device=${encodeURIComponent(device)}`,
    );
    const frames: Frame[] = [];
    // Frames and waiters are never both non-empty: an incoming frame goes to the oldest waiter and
    // is queued only if there is none, and next() takes from the queue before it waits. Each frame
    // is thus handed out once, in arrival order. There is no timeout here, so a missing frame
    // shows up as a test timeout.
    const waiters: ((f: Frame) => void)[] = [];
    socket.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as Frame;
      const w = waiters.shift();
      if (w) w(f);
      else frames.push(f);
    });
    const next = (): Promise<Frame> => {
      const f = frames.shift();
      return f ? Promise.resolve(f) : new Promise((resolve) => waiters.push(resolve));
    };
    // Taking the "ready" frame here means the relay has accepted the device before any push is
    // sent, and the caller's first next() returns a pushed frame.
    expect(await next()).toEqual({ kind: 'ready', device });
    return { socket, frames, next };
  }

  it('delivers a foreground message and an opened one to the device', async () => {
    const a = await relay('device-a');
    const b = await relay('device-b');
    const push = (body: unknown) => t.api.post('/__sandbox/push', body, { token: null });

    let r = await push({
      device: 'device-a',
      notification: { title: 'پیام جدید', body: 'سلام' },
      data: { image: 'x' },
    });
    // Two devices are connected, but the push names one, so the count is 1.
    expect(envelope(r).data).toEqual({ delivered: 1 });
    expect(await a.next()).toEqual({
      kind: 'message',
      notification: { title: 'پیام جدید', body: 'سلام' },
      data: { image: 'x' },
    });

    r = await push({ device: 'device-a', data: { room: '3' }, opened: true });
    // A push without a notification arrives with an explicit null, and "opened: true" changes the
    // kind from "message" to "opened".
    expect(await a.next()).toEqual({ kind: 'opened', notification: null, data: { room: '3' } });

    // With no device named, the push goes to both connected sockets, hence the count of 2.
    r = await push({ notification: { title: 'همه', body: '' } });
    expect(envelope(r).data).toEqual({ delivered: 2 });
    expect((await b.next())['kind']).toBe('message');
    a.socket.close();
    b.socket.close();
  });

  it('closes a socket without a usable device token', async () => {
    const socket = new WebSocket(`${t.url.replace('http', 'ws')}/__sandbox/push-relay`);
    const code = await new Promise((resolve) => socket.once('close', resolve));
    // 1008 is the WebSocket code for a policy violation. The upgrade itself succeeds and the
    // server then closes the socket, because a failed handshake could not deliver a close code of
    // the server's choosing.
    expect(code).toBe(1008);
  });

  it.each([
    ['data values that are not texts', { data: { n: 1 } }],
    ['a notification that is not an object', { notification: 'hi' }],
    ['a device token with spaces', { device: 'a b' }],
  ])('refuses %s', async (_name, body) => {
    expectRefusal(await t.api.post('/__sandbox/push', body, { token: null }), 400);
  });
});

describe('serving', () => {
  it('serves media with headers that keep uploads from running as pages', async () => {
    const r = await fetch(`${t.url}/media/avatars/u1.png`);
    expect(r.status).toBe(200);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('does not serve files outside the media folder', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${t.url}/media/%2e%2e/%2e%2e/package.json`, (res) => {
        // Discards the body; an unread response would keep its connection busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect([403, 404]).toContain(status);
  });

  it('answers unknown service paths with a 404 envelope', async () => {
    expectRefusal(await t.api.get('/v1/Nothing/Here'), 404);
  });

  it('lets a loopback development origin call across origins', async () => {
    // Plays the browser's preflight by hand. Node's fetch sends the given origin header and
    // enforces no cross-origin rules, so the headers of the reply can be read directly.
    const r = await fetch(`${t.url}${userPath}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const other = await fetch(`${t.url}/v1/Core/AppUpdateDetail`, {
      headers: { origin: 'https://example.com' },
    });
    // The foreign origin still gets a reply, but without the header a browser needs before it lets
    // a page read it.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the client build with a fallback to its index page', async () => {
    const dist = join(t.mediaDir, 'dist-test');
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavrin</title>');
    writeFileSync(join(dist, 'app.js'), 'console.info(1)');
    const s = await startTestSandbox({ distDir: dist });
    try {
      expect(await (await fetch(`${s.url}/`)).text()).toContain('<title>Tavrin</title>');
      // No such file exists in the build, so the index page answers and the client can route the
      // path itself. The "/v1/" check below makes sure that this fallback does not swallow unknown
      // service paths.
      expect(await (await fetch(`${s.url}/calendar/today`)).text()).toContain('<title>Tavrin</title>');
      expect(await (await fetch(`${s.url}/app.js`)).text()).toBe('console.info(1)');
      await s.api.login();
      expectRefusal(await s.api.get('/v1/Nothing/Here'), 404);
    } finally {
      await s.stop();
    }
  });

  it('serves the build precompressed, with long caching only for hashed files', async () => {
    const dist = join(t.mediaDir, 'dist-compressed');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // One hundred copies of a 32-character line make 3200 characters. Both compressed siblings are
    // built from this same text, so each decoded reply can be compared with it.
    const script = 'console.info("a hashed chunk");\n'.repeat(100);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Tavrin</title>');
    writeFileSync(join(dist, 'assets', 'app-abc123.js'), script);
    writeFileSync(join(dist, 'assets', 'app-abc123.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'assets', 'app-abc123.js.gz'), gzipSync(script));
    writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()');
    const s = await startTestSandbox({ distDir: dist });
    const get = (path: string, encoding: string) =>
      new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
        // node's fetch always asks for every encoding; a raw request asks for one
        httpRequest(`${s.url}${path}`, { headers: { 'accept-encoding': encoding } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (c: Buffer) => parts.push(c));
          res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
        })
          .on('error', fail)
          .end();
      });
    try {
      const cases: Array<[string, string, string | undefined, (b: Buffer) => string]> = [
        ['/assets/app-abc123.js', 'br, gzip', 'br', (b) => brotliDecompressSync(b).toString()],
        ['/assets/app-abc123.js', 'gzip', 'gzip', (b) => gunzipSync(b).toString()],
        ['/assets/app-abc123.js', 'identity', undefined, (b) => b.toString()],
      ];
      for (const [path, accept, encoding, decode] of cases) {
        const r = await get(path, accept);
        // For "identity" the expected value is undefined, meaning the header must be absent and
        // not merely empty.
        expect(r.headers['content-encoding']).toBe(encoding);
        // 31536000 seconds is 365 days. That suits a file whose name changes with its content,
        // since a new build asks for a new name.
        expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
        expect(String(r.headers['vary']).toLowerCase()).toContain('accept-encoding');
        expect(decode(r.body)).toBe(script);
      }
      // These paths keep their names from build to build, so a long-lived copy would hold clients
      // on an old one. "no-cache" allows storing but demands a check with the server before reuse.
      // "/some/screen" covers the fallback page too.
      for (const path of ['/', '/index.html', '/sw.js', '/some/screen']) {
        expect((await get(path, 'gzip')).headers['cache-control'], path).toBe('no-cache');
      }
    } finally {
      await s.stop();
    }
  });

  it('adds the configured latency to every REST reply', async () => {
    const s = await startTestSandbox({ latencyMs: 200 });
    try {
      const started = performance.now();
      await s.api.get('/v1/Core/AppUpdateDetail');
      // Allows 5 ms of timer slack below the configured 200 ms.
      expect(performance.now() - started).toBeGreaterThanOrEqual(195);
    } finally {
      await s.stop();
    }
  });
});

describe('loopback checks', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('treats the peer %s as loopback: %s', (address, expected) => {
    // The rows cover the whole 127.x.x.x range and IPv4 addresses written in IPv6 form, where the
    // embedded address decides. An undefined peer counts as not loopback.
    expect(isLoopback(address)).toBe(expected);
  });

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8787', true],
    ['https://localhost', true],
    ['http://localhost.example.com', false],
    ['https://example.com', false],
    ['not a url', false],
  ])('treats the origin %s as loopback: %s', (origin, expected) => {
    // The whole host name counts, so "localhost.example.com" fails although it begins with
    // "localhost". Text that does not parse as a URL gives false and does not throw.
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });
});
