/*
 * Exercises httpRequest over real HTTP against a test server and checks what reaches the server,
 * which callback runs and what the person is shown. Most tests set a route on the server and go
 * through the request helper, which collects outcomes and retry dialogs; tests that need special
 * callbacks or an unreachable address call httpRequest directly. Several expectations depend on
 * onRetry: with it, a failure without a usable reply opens the retry dialog in place of onError.
 * The time-out and the body cap live in the shared httpTiming object, so tests that shrink them
 * rely on the reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/i18n';
import { EHttpMethod } from './http-method';
import { API_FAILURE_REASON, httpRequest, httpTiming, type HttpReply } from './http-request';
import { SecureStorageService } from './secure-storage-service';
import { useRequestTestBed } from '@/testing/request-test-bed';
import { closedPort } from '@/testing/loopback-server';

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports and would
 * otherwise run before this constant exists.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

const bed = useRequestTestBed(constants);

beforeEach(async () => {
  // Gives requests a token to send; the test of the empty Authorization header deletes it again.
  await SecureStorageService.saveAccessToken('token-1');
});
afterEach(() => {
  // httpTiming is one mutable object shared with the code under test, so a shortened limit would
  // leak into later tests. The two values repeat the defaults of that object and have to change
  // with them.
  httpTiming.timeoutMs = 10_000;
  httpTiming.maxReplyBytes = 2 * 1024 * 1024;
});

/** Runs one request and records everything it dispatched. */
async function request(
  path: string,
  opts: {
    method?: EHttpMethod;
    /**
     * True passes an onRetry that only counts, which switches failures without a usable reply from
     * onError to the retry dialog.
     */
    retry?: boolean;
    showLoading?: boolean;
    body?: unknown;
    /**
     * Left undefined unless a test sets it, so httpRequest applies its own default: the body is
     * encoded through toJson.
     */
    encodeBody?: boolean;
  } = {},
) {
  // Success and error share one list, so a test can prove that exactly one of them ran, and in
  // which order if both did.
  const outcomes: Array<{ kind: 'success' | 'error'; reply: HttpReply }> = [];
  let retries = 0;
  await httpRequest({
    url: bed.server.url + path,
    method: opts.method ?? EHttpMethod.get,
    onSuccess: (reply) => {
      outcomes.push({ kind: 'success', reply });
    },
    onError: (reply) => {
      outcomes.push({ kind: 'error', reply });
    },
    onRetry: opts.retry ? () => void retries++ : undefined,
    showLoading: opts.showLoading ?? false,
    body: opts.body,
    encodeBody: opts.encodeBody,
  });
  // Taken once the request has settled, from the whole event list; a dialog from an earlier
  // request in the same test would be counted too.
  const dialogs = bed.fb.events.filter((e) => e.kind === 'retryDialog');
  // retries is a function because the button may be pressed after this returns; a plain number
  // would stay at its value of now.
  return { outcomes, dialogs, retries: () => retries };
}

describe('httpRequest: sending', () => {
  it('sends the stored "Bearer " token, the JSON content type and the encoded body', async () => {
    bed.server.route = () => ({ status: 200, json: { status: true } });
    // toJson returns finished JSON text, which must arrive unchanged and not be quoted a second
    // time.
    const body = { toJson: () => '{"a":1}' };
    await request('/x', { method: EHttpMethod.post, body });
    const seen = bed.server.requests[0];
    expect(seen?.headers['authorization']).toBe('Bearer token-1');
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen?.body).toBe('{"a":1}');
  });

  it('sends a plain map as JSON with encodeBody false, and no body for GET', async () => {
    bed.server.route = () => ({ status: 200, json: { status: true } });
    await request('/x', {
      method: EHttpMethod.put,
      body: { token: 'f', is_application: true },
      encodeBody: false,
    });
    // The same option with GET: the body is dropped, and since the content type is added only
    // beside a body, that header is missing as well.
    await request('/x', { method: EHttpMethod.get, body: { ignored: true }, encodeBody: false });
    expect(bed.server.requests[0]?.body).toBe('{"token":"f","is_application":true}');
    expect(bed.server.requests[1]?.body).toBe('');
    expect(bed.server.requests[1]?.headers['content-type']).toBeUndefined();
  });

  it('sends an empty Authorization when no token is stored', async () => {
    await SecureStorageService.deleteAccessToken();
    bed.server.route = () => ({ status: 200, json: { status: true } });
    await request('/x');
    // The header is present but empty, with no "Bearer " prefix left standing alone.
    expect(bed.server.requests[0]?.headers['authorization']).toBe('');
  });

  it('takes the failure path when a body to encode has no toJson', async () => {
    // Encoding is the default and a plain object has no toJson, so the call fails before anything
    // is sent. Its reply therefore has no status, and the empty statusText says that no network
    // error was involved.
    const { outcomes } = await request('/x', { method: EHttpMethod.post, body: { a: 1 } });
    expect(bed.server.requests).toHaveLength(0);
    expect(outcomes).toEqual([{ kind: 'error', reply: { statusText: '' } }]);
  });
});

describe('httpRequest: reply bodies', () => {
  // The content type decides whether the text is parsed: a type naming json is, charset or not,
  // while text/html stays text. An empty body becomes undefined before any parsing, and JSON that
  // does not parse is kept as text for the envelope decoder to refuse.
  it.each([
    [
      'a JSON object',
      { status: 200, json: { status: true, message: 'ok' } },
      { status: true, message: 'ok' },
    ],
    [
      'JSON declared with a charset',
      { status: 200, text: '[1,2]', contentType: 'application/json; charset=utf-8' },
      [1, 2],
    ],
    [
      'an HTML page as raw text',
      { status: 200, text: '<html>oops</html>', contentType: 'text/html' },
      '<html>oops</html>',
    ],
    ['an empty JSON reply as absent', { status: 200, text: '', contentType: 'application/json' }, undefined],
    [
      'truncated JSON as its raw text',
      { status: 200, text: '{"status": tr', contentType: 'application/json' },
      '{"status": tr',
    ],
  ])('decodes %s', async (_name, answer, expected) => {
    bed.server.route = () => answer;
    const { outcomes } = await request('/x');
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]?.reply.body).toEqual(expected);
    // Even the truncated body keeps its 200; decoding trouble does not change the status.
    expect(outcomes[0]?.reply.statusCode).toBe(200);
  });
});

describe('httpRequest: outcomes', () => {
  // 299 and 300 sit on either side of the success range. 400 and 401 have handling of their own
  // and are covered by separate tests below.
  it.each([
    [200, 'success'],
    [204, 'success'],
    [299, 'success'],
    [300, 'error'],
    [404, 'error'],
    [422, 'error'],
    [500, 'error'],
  ] as const)('status %i ends in %s exactly once', async (status, kind) => {
    // The envelope says status false in every row, yet the 2xx rows must still end in success: the
    // HTTP status decides, not the field in the body.
    bed.server.route = () => ({ status, json: { status: false, message: 'm' } });
    // onRetry is given, but an onError that returns normally counts as having handled the reply,
    // so no dialog follows.
    const { outcomes, dialogs } = await request('/x', { retry: true });
    expect(outcomes.map((o) => o.kind)).toEqual([kind]);
    expect(dialogs).toHaveLength(0);
  });

  it('shows the red snackbar for 400 with the reply message, then calls onError', async () => {
    bed.server.route = () => ({ status: 400, json: { status: false, message: 'Wrong password' } });
    const { outcomes } = await request('/x');
    // Comparing the whole filtered list also proves that the snackbar appears only once.
    expect(bed.fb.events.filter((e) => e.kind === 'snackbar')).toEqual([
      { kind: 'snackbar', message: 'Wrong password', title: S.error },
    ]);
    // The snackbar does not replace the callback; the caller still learns of the failure and can
    // update its screen.
    expect(outcomes.map((o) => o.kind)).toEqual(['error']);
  });

  it('shows the generic technical-issue text for a 400 without a message', async () => {
    // An HTML body is a plain string with no message field to read, so the fixed text takes its
    // place.
    bed.server.route = () => ({ status: 400, text: '<h1>Bad</h1>', contentType: 'text/html' });
    await request('/x');
    expect(bed.fb.events).toContainEqual({ kind: 'snackbar', message: S.error400, title: S.error });
  });

  it('hands a 401 of the login URL straight to onError without renewing', async () => {
    bed.server.route = () => ({ status: 401, json: { status: false, message: 'bad' } });
    const { outcomes } = await request('/v1/UserManager/LoginUser', { method: EHttpMethod.post });
    expect(outcomes.map((o) => o.kind)).toEqual(['error']);
    // A renewal or a re-run would add a second path to this list. A 401 here means the login
    // itself was refused, not that a stored token ran out.
    expect(bed.server.requests.map((r) => r.path)).toEqual(['/v1/UserManager/LoginUser']);
  });

  it('hands a 401 without a body to onError without renewing', async () => {
    // The absent body is what matters here: the address is an ordinary one and a token is stored,
    // yet neither a renewal request nor a re-run may follow.
    bed.server.route = () => ({ status: 401 });
    const { outcomes } = await request('/x');
    expect(outcomes.map((o) => o.kind)).toEqual(['error']);
    expect(bed.server.requests).toHaveLength(1);
  });

  it('without a reply: onError with the failure, or the retry dialog with onRetry', async () => {
    // Nothing listens on this port, so fetch itself rejects and there is no status to report.
    const port = await closedPort();
    const url = `http://127.0.0.1:${port}/x`;
    const seen: HttpReply[] = [];
    await httpRequest({
      url,
      method: EHttpMethod.get,
      onSuccess: () => undefined,
      onError: (r) => void seen.push(r),
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.statusCode).toBeUndefined();
    // The failure still carries a description, because callers such as callService look in
    // statusText for the words "timed out".
    expect(seen[0]?.statusText).not.toBe('');

    let errors = 0;
    await httpRequest({
      url,
      method: EHttpMethod.get,
      onSuccess: () => undefined,
      onError: () => void errors++,
      onRetry: () => undefined,
    });
    // The same failure with onRetry goes to the dialog alone; a count of 1 would mean the caller
    // was told twice.
    expect(errors).toBe(0);
    expect(bed.fb.events).toContainEqual({
      kind: 'retryDialog',
      lines: [S.errorNetConnection],
      buttonText: S.tryAgain,
    });
    // An unreachable server is an expected condition, so neither of the two requests above may
    // leave a crash report.
    expect(bed.ports.crash.reports).toHaveLength(0);
  });

  it('a dropped connection is a failure without a status', async () => {
    // The 200 in the route never becomes a usable reply: the connection drops first, so the result
    // looks like a network failure and carries no status.
    bed.server.route = () => ({ status: 200, hangUp: true });
    const { outcomes } = await request('/x');
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]?.kind).toBe('error');
    expect(outcomes[0]?.reply.statusCode).toBeUndefined();
  });

  it('times out with a status text containing "timed out"', async () => {
    // 150 ms against a reply delayed by 1000 ms: the abort timer fires long before the server
    // answers, and the test stays short.
    httpTiming.timeoutMs = 150;
    bed.server.route = () => ({ status: 200, json: { status: true }, delayMs: 1000 });
    const plain = await request('/slow');
    expect(plain.outcomes).toHaveLength(1);
    expect(plain.outcomes[0]?.kind).toBe('error');
    expect(plain.outcomes[0]?.reply.statusText.toLowerCase()).toContain('timed out');

    // The shortened time-out still applies. With onRetry the same time-out shows the connection
    // text in a dialog and leaves onError uncalled.
    const withRetry = await request('/slow', { retry: true });
    expect(withRetry.outcomes).toHaveLength(0);
    expect(withRetry.dialogs).toEqual([
      { kind: 'retryDialog', lines: [S.errorNetConnection], buttonText: S.tryAgain },
    ]);
    expect(bed.ports.crash.reports).toHaveLength(0);
  });

  it('keeps the 10 second time-out by default', () => {
    expect(httpTiming.timeoutMs).toBe(10_000);
  });
});

describe('httpRequest: oversized replies', () => {
  // Slightly more than 5000 bytes of valid JSON, so only its size can make it fail against the cap
  // of 4096.
  const big = '{"status": true, "data": "' + 'x'.repeat(5000) + '"}';
  // The two rows reach different checks. A declared length over the cap is refused before the body
  // is read; without one the bytes are added up while reading, and 50 pieces of 200 bytes pass
  // 4096 within the 21st, at 4200.
  it.each([
    ['declared by its length', { status: 200, text: big, contentType: 'application/json' }],
    ['sent in pieces', { status: 200, chunks: Array<string>(50).fill('x'.repeat(200)) }],
  ])('a body over the cap (%s) takes the failure path as a server error', async (_name, answer) => {
    httpTiming.maxReplyBytes = 4096;
    bed.server.route = () => answer;
    const plain = await request('/x');
    // The real status of 200 is kept, but the reply goes to onError and has no body, so success
    // cannot be judged from the status alone here.
    expect(plain.outcomes).toEqual([
      { kind: 'error', reply: { statusCode: 200, statusText: 'Reply body over 4096 bytes' } },
    ]);
    const retried = await request('/x', { retry: true });
    expect(retried.outcomes).toEqual([]);
    // Despite the 200, the dialog uses the server error text, split into lines as the dialog takes
    // them.
    expect(retried.dialogs).toEqual([
      { kind: 'retryDialog', lines: S.error500.split('\n'), buttonText: S.tryAgain },
    ]);
  });

  it('reads a body up to the cap as usual', async () => {
    httpTiming.maxReplyBytes = 4096;
    // Two pieces that are only valid together check that the chunks are joined in order. The body
    // is expected back as text, not as an object, since parsing depends on a JSON content type.
    bed.server.route = () => ({ status: 200, chunks: ['{"status": ', 'true}'] });
    const { outcomes } = await request('/x');
    expect(outcomes.map((o) => [o.kind, o.reply.body])).toEqual([['success', '{"status": true}']]);
  });

  it('cuts a huge service message in the red snackbar of a 400', async () => {
    bed.server.route = () => ({ status: 400, json: { status: false, message: 'm'.repeat(100_000) } });
    await request('/x');
    const shown = bed.fb.events.find((e) => e.kind === 'snackbar');
    // The kind test narrows the event type so that message can be read. If no snackbar was shown
    // the value is not a number, and the matcher fails instead of passing by accident.
    expect(shown?.kind === 'snackbar' && shown.message.length).toBeLessThanOrEqual(301);
  });
});

describe('httpRequest: failures inside callbacks', () => {
  it('a throwing onSuccess on a 200 reaches onError once and is reported with the API reason', async () => {
    bed.server.route = () => ({ status: 200, json: { status: true, data: 'x' } });
    const calls: string[] = [];
    await httpRequest({
      url: bed.server.url + '/x',
      method: EHttpMethod.get,
      onSuccess: () => {
        // Recorded before the throw, so the list shows that onSuccess ran first and that onError
        // followed exactly once.
        calls.push('success');
        // Stands in for an envelope that does not decode: callService decodes inside its
        // onSuccess, so a malformed 200 reply arrives as a throw like this one.
        throw new Error('does not decode');
      },
      onError: () => void calls.push('error'),
    });
    expect(calls).toEqual(['success', 'error']);
    expect(bed.ports.crash.reports).toEqual([
      expect.objectContaining({ fatal: false, reason: API_FAILURE_REASON }),
    ]);
  });

  it('a throwing onError is reported, not called a second time, and never rejects', async () => {
    bed.server.route = () => ({ status: 404, text: '<html/>', contentType: 'text/html' });
    let calls = 0;
    // Callers may start a request without awaiting it, so a rejection caused by their own callback
    // would have nobody to catch it.
    await expect(
      httpRequest({
        url: bed.server.url + '/x',
        method: EHttpMethod.get,
        onSuccess: () => undefined,
        onError: () => {
          calls++;
          throw new Error('caller bug');
        },
      }),
    ).resolves.toBeUndefined();
    // A throw from onError must not be treated like one from onSuccess, which leads to another
    // onError call.
    expect(calls).toBe(1);
    expect(bed.ports.crash.reports).toHaveLength(1);
  });

  // Each row gives the status, the dialog lines and whether a report with the API reason is
  // expected. 500 and 503 share their text, but only 500 is reported.
  it.each([
    [500, S.error500.split('\n'), true],
    [404, [S.error404], false],
    [422, [S.error422], false],
    [400, [S.error400], false],
    [503, S.error500.split('\n'), false],
  ])(
    'a %i whose onError fails shows the retry dialog by status (crash report: %s)',
    async (status, lines, reported) => {
      bed.server.route = () => ({ status, text: '<html>down</html>', contentType: 'text/html' });
      let retried = 0;
      await httpRequest({
        url: bed.server.url + '/x',
        method: EHttpMethod.get,
        onSuccess: () => undefined,
        // Throwing from onError while onRetry is set hands the failure over to the dialog.
        // callService uses this when an error body is no envelope: it rethrows the decoding error.
        onError: () => {
          throw new Error('not an envelope');
        },
        onRetry: () => void retried++,
      });
      expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toEqual([
        { kind: 'retryDialog', lines, buttonText: S.tryAgain },
      ]);
      // Looks only for the API reason, so a report made for another reason does not count in
      // either direction.
      expect(bed.ports.crash.reports.some((r) => r.reason === API_FAILURE_REASON)).toBe(reported);
      bed.fb.pressRetry();
      // Showing the dialog runs nothing by itself; the retry happens once, when the button is
      // pressed.
      expect(retried).toBe(1);
    },
  );
});

describe('retry dialog flag', () => {
  it('drops a second dialog and its callbacks while one is open; the button clears it', async () => {
    const port = await closedPort();
    const url = `http://127.0.0.1:${port}/x`;
    const runs: string[] = [];
    const errors: string[] = [];
    await httpRequest({
      url,
      method: EHttpMethod.get,
      onSuccess: () => undefined,
      onError: () => void errors.push('a'),
      onRetry: () => void runs.push('a'),
    });
    // Fails while the first dialog is still open, so it gets no dialog and neither of its
    // callbacks is called.
    await httpRequest({
      url,
      method: EHttpMethod.get,
      onSuccess: () => undefined,
      onError: () => void errors.push('b'),
      onRetry: () => void runs.push('b'),
    });
    expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toHaveLength(1);
    expect(errors).toEqual([]);
    bed.fb.pressRetry();
    // Pressing the button runs the callback of the dialog on screen only; b was dropped, not
    // queued.
    expect(runs).toEqual(['a']);
    await httpRequest({
      url,
      method: EHttpMethod.get,
      onSuccess: () => undefined,
      onError: () => undefined,
      onRetry: () => void runs.push('c'),
    });
    // The second dialog belongs to c. Had the button not cleared the flag, this failure would have
    // been dropped like b.
    expect(bed.fb.events.filter((e) => e.kind === 'retryDialog')).toHaveLength(2);
  });
});

describe('loading overlay', () => {
  it('shows and then hides around a request that asks for it, after the callback', async () => {
    bed.server.route = () => ({ status: 200, json: { status: true } });
    const order: string[] = [];
    await httpRequest({
      url: bed.server.url + '/x',
      method: EHttpMethod.get,
      // Reads the overlay state inside the callback, which proves that hiding waits until the
      // callback has run.
      onSuccess: () => void order.push(`success(loading=${bed.fb.loadingShown})`),
      onError: () => undefined,
      showLoading: true,
    });
    expect(order).toEqual(['success(loading=true)']);
    expect(bed.fb.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
  });

  it('still dismisses an overlay someone else showed when it does not ask for one', async () => {
    bed.server.route = () => ({ status: 200, json: { status: true } });
    // Shown by the test itself, so the single showLoading event counted below is this one and the
    // request adds none.
    bed.fb.showLoading();
    await request('/x');
    // Any request that ends takes the overlay down, so code that keeps one up across several
    // requests must show it again.
    expect(bed.fb.loadingShown).toBe(false);
    expect(bed.fb.events.filter((e) => e.kind === 'showLoading')).toHaveLength(1);
  });

  it('dismisses the overlay before the retry dialog appears', async () => {
    const port = await closedPort();
    await httpRequest({
      url: `http://127.0.0.1:${port}/`,
      method: EHttpMethod.get,
      onSuccess: () => undefined,
      onError: () => undefined,
      onRetry: () => undefined,
      showLoading: true,
    });
    // The full sequence matters: an overlay hidden only after the dialog opened would give the
    // same events in another order and fail here.
    expect(bed.fb.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading', 'retryDialog']);
  });
});
