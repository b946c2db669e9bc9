import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/i18n';
import { readId, readInt, readString, type JsonObject } from '@/lib/json';
import { installPlatform } from '@/platform';
import { createFixedTcp } from '@/testing/test-platform';
import { callService, EHttpMethod } from './data-source';
import { showActionFailure } from './failures';
import type { GenericResponse } from './generic-response';
import { API_FAILURE_REASON, httpTiming } from './http-request';
import { useRequestTestBed } from '@/testing/request-test-bed';
import type { RetryDialogMode, ServiceCallbacks } from './service-callbacks';
import { closedPort } from '@/testing/loopback-server';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be made in
 * `vi.hoisted` to exist by then. The test bed gets this same object, so both sides see one set of
 * constants.
 */
const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

class ThingReadDto {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly count: number | undefined,
  ) {}
  /**
   * Handed over detached, as `ThingReadDto.fromMap`, so it names the class instead of using
   * `this`, which would be undefined in such a call.
   */
  static fromMap(m: JsonObject): ThingReadDto {
    return new ThingReadDto(readId(m, 'id'), readString(m, 'name'), readInt(m, 'count'));
  }
}

/**
 * An error carries `unknown` as its data type because no decoded Thing is promised there; checking
 * `kind` narrows to the right response.
 */
type Outcome =
  | { kind: 'success'; response: GenericResponse<ThingReadDto> }
  | { kind: 'error'; response: GenericResponse<unknown> };

/** A data source as every later one is written. */
class ThingDatasource {
  constructor(readonly baseUrl: string) {}
  getThing(id: string, callbacks: ServiceCallbacks<ThingReadDto>): Promise<void> {
    // callService takes a function that makes the request, not a finished request, so it decides
    // when the path and decoder are put together.
    return callService(
      this.baseUrl,
      () => ({ method: EHttpMethod.get, path: `/v1/Thing?id=${id}`, fromMap: ThingReadDto.fromMap }),
      callbacks,
    );
  }
}

const bed = useRequestTestBed(constants);
let source: ThingDatasource;

// Some tests point `source` at a closed port, so each test starts with a new one aimed at the
// bed's server.
beforeEach(() => {
  source = new ThingDatasource(bed.server.url);
});
afterEach(() => {
  // Restored in a hook and not at the end of the time-out test, so a failed expectation there
  // cannot leave the short limit to later tests.
  httpTiming.timeoutMs = 10_000;
});

/**
 * Gives undefined for an error or a missing outcome, so a test that expected success fails on its
 * comparison and not on a property access.
 */
function success(o: Outcome | undefined): GenericResponse<ThingReadDto> | undefined {
  return o?.kind === 'success' ? o.response : undefined;
}

/**
 * `outcomes` is a live array and `retries` a function, because callbacks may still run after this
 * returns, once a test presses or closes the dialog. `dialogs` is a snapshot taken at return, and
 * it also holds dialogs from earlier calls in the same test. The `retryDialog` key is left out
 * when no mode is given, so callService applies its own default.
 */
async function getThing(withRetry = false, retryDialog?: RetryDialogMode) {
  const outcomes: Outcome[] = [];
  let retries = 0;
  await source.getThing('7', {
    onSuccess: (response) => void outcomes.push({ kind: 'success', response }),
    onError: (response) => void outcomes.push({ kind: 'error', response }),
    onRetry: withRetry ? () => void retries++ : undefined,
    ...(retryDialog && { retryDialog }),
  });
  return { outcomes, dialogs: bed.fb.events.filter((e) => e.kind === 'retryDialog'), retries: () => retries };
}

describe('callService', () => {
  it('decodes a record reply with the call decoder', async () => {
    bed.server.route = () => ({
      status: 200,
      json: { status: true, message: 'ok', data: { id: 7, name: 'seven', count: 3 } },
    });
    const { outcomes } = await getThing();
    expect(bed.server.requests[0]?.path).toBe('/v1/Thing?id=7');
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]?.kind).toBe('success');
    // The reply sends id as the number 7 and the record holds the text '7': ids are text after
    // decoding, whichever form the service used.
    expect(outcomes[0]?.response.data).toEqual(new ThingReadDto('7', 'seven', 3));
    expect(outcomes[0]?.response.dataList).toEqual([]);
  });

  it('decodes a list reply into dataList', async () => {
    bed.server.route = () => ({
      status: 200,
      json: { status: true, data: [{ id: 1 }, { id: '2' }], extra: { pageSize: 2 } },
    });
    const { outcomes } = await getThing();
    // One id arrives as a number and one as text, and both come out as text. The items have no
    // name or count, which decode to undefined without failing the list.
    expect(success(outcomes[0])?.dataList.map((t) => t.id)).toEqual(['1', '2']);
    expect(outcomes[0]?.response.data).toBeUndefined();
  });

  it('hands an error envelope to onError with the service message', async () => {
    bed.server.route = () => ({
      status: 404,
      json: { status: false, message: 'Thing not found', data: null },
    });
    // onRetry is offered here, yet no dialog may appear: a well-formed error envelope is an answer
    // from the service. The HTML 404 further down, with the same status but no envelope, does
    // bring the dialog.
    const { outcomes, dialogs } = await getThing(true);
    expect(outcomes.map((o) => [o.kind, o.response.message])).toEqual([['error', 'Thing not found']]);
    expect(dialogs).toEqual([]);
  });

  // A reply arrived, so none of these is called a network problem.
  describe('a failed action says so once', () => {
    // Columns: test name, reply, text expected in the envelope, and all snackbars expected once
    // showActionFailure has run. For the 400 row one snackbar is already up before that call, so
    // showActionFailure must add none.
    it.each<[string, { status: number; json?: unknown; text?: string }, string, string[]]>([
      [
        'a 500 with a service message',
        { status: 500, json: { status: false, message: 'Step is locked' } },
        'Step is locked',
        ['Step is locked'],
      ],
      ['a 500 without a message', { status: 500, json: { status: false } }, S.error500, [S.error500]],
      ['an HTML 503', { status: 503, text: '<html/>' }, S.error500, [S.error500]],
      // the request core's own snackbar was the one message
      ['a 400', { status: 400, json: { status: false, message: 'Bad step' } }, 'Bad step', ['Bad step']],
    ])(
      '%s: the envelope carries the text, and the snackbar shows it once',
      async (_n, answer, text, shown) => {
        bed.server.route = () => answer;
        const { outcomes } = await getThing();
        const response = outcomes[0]!.response;
        expect(response.message).toBe(text);
        expect(response.failure?.status).toBe(answer.status);
        showActionFailure(response);
        expect(
          bed.fb.events.filter((e) => e.kind === 'snackbar').map((e) => e.kind === 'snackbar' && e.message),
        ).toEqual(shown);
      },
    );

    it('no reply at all: the connection text, without a status', async () => {
      const port = await closedPort();
      source = new ThingDatasource(`http://127.0.0.1:${port}`);
      const { outcomes } = await getThing();
      // `shown: false` means nobody has told the person yet, which is why showActionFailure puts
      // up the snackbar below.
      expect(outcomes[0]?.response.failure).toEqual({ shown: false });
      showActionFailure(outcomes[0]!.response);
      expect(bed.fb.events).toContainEqual({
        kind: 'snackbar',
        title: S.error,
        message: S.errorNetConnection,
      });
    });
  });

  describe('replies without a usable envelope', () => {
    const html = { text: '<html><body>Bad gateway</body></html>', contentType: 'text/html' };
    // The last column says whether a crash report with API_FAILURE_REASON is expected. Each 200
    // that cannot be used is reported, and so is the HTML 500, while the 404, 422, 502, 409 and
    // 403 rows are not. The count 1e300 passes `Number.isInteger`, so that row shows that being a
    // whole number is not enough for an int field.
    it.each([
      [
        'a 200 with a wrongly typed field',
        { status: 200, json: { status: true, data: { id: 1, count: 'three' } } },
        S.error500,
        true,
      ],
      [
        'a 200 with a huge number',
        { status: 200, json: { status: true, data: { id: 1, count: 1e300 } } },
        S.error500,
        true,
      ],
      [
        'a 200 with a non-text message',
        { status: 200, json: { status: true, message: 5, data: { id: 1 } } },
        S.error500,
        true,
      ],
      [
        'a 200 with no data for a record call',
        { status: 200, json: { status: true, data: null } },
        S.error500,
        true,
      ],
      [
        'a 200 with truncated JSON',
        { status: 200, text: '{"status":true,"data":{"id"', contentType: 'application/json' },
        S.error500,
        true,
      ],
      ['a 200 with an empty body', { status: 200, text: '' }, S.error500, true],
      ['an HTML 500 page', { status: 500, ...html }, S.error500, true],
      ['an HTML 404 page', { status: 404, ...html }, S.error404, false],
      ['an HTML 422 page', { status: 422, ...html }, S.error422, false],
      ['an empty 502', { status: 502, text: '' }, S.error500, false],
      ['a JSON array as the error body', { status: 409, json: [1, 2] }, S.error500, false],
      [
        'an error body with a wrongly typed status',
        { status: 403, json: { status: 'no', message: 'x' } },
        S.error500,
        false,
      ],
    ])('%s: onError gets the retry text once', async (_name, answer, message, reported) => {
      bed.server.route = () => answer;
      const { outcomes, dialogs } = await getThing();
      expect(outcomes.map((o) => [o.kind, o.response.message])).toEqual([['error', message]]);
      expect(outcomes[0]?.response.data).toBeUndefined();
      expect(dialogs).toEqual([]);
      // Looks only for this one reason, so a report made for another cause does not affect the
      // result.
      expect(bed.ports.crash.reports.some((r) => r.reason === API_FAILURE_REASON)).toBe(reported);
    });

    // The dialog takes the text as separate lines, while the envelope's message holds the same
    // lines joined by line breaks; both forms are checked against one list.
    it.each([
      [
        'a 200 that does not decode',
        { status: 200, json: { status: true, data: 7 } },
        S.error500.split('\n'),
      ],
      ['an HTML 500 page', { status: 500, ...html }, S.error500.split('\n')],
      ['an HTML 404 page', { status: 404, ...html }, [S.error404]],
    ])(
      '%s with onRetry: the retry dialog by status, and onError says it is up',
      async (_name, answer, lines) => {
        bed.server.route = () => answer;
        const { outcomes, dialogs, retries } = await getThing(true);
        expect(dialogs).toEqual([{ kind: 'retryDialog', lines, buttonText: S.tryAgain }]);
        // the screen shows its failure in place under the dialog, and adds no message of its own
        expect(outcomes.map((o) => [o.kind, o.response.message, o.response.failure])).toEqual([
          ['error', lines.join('\n'), { status: answer.status, shown: true, dialog: true }],
        ]);
        // With `shown` set, showActionFailure has to stay silent, or the person would read the
        // same failure in the dialog and in a snackbar.
        showActionFailure(outcomes[0]!.response);
        expect(bed.fb.events.filter((e) => e.kind === 'snackbar')).toEqual([]);
        bed.fb.pressRetry();
        expect(retries()).toBe(1);
      },
    );
  });

  it('no reply at all: onError with the connection text', async () => {
    const port = await closedPort();
    source = new ThingDatasource(`http://127.0.0.1:${port}`);
    const { outcomes } = await getThing();
    // The wording is written out here instead of taken from `S`, so a changed text shows up as a
    // failure.
    expect(outcomes.map((o) => [o.kind, o.response.message])).toEqual([
      ['error', 'Please check your internet connection'],
    ]);
  });

  it('a time-out: onError without onRetry, the time-out dialog with it', async () => {
    // The limit of 100 ms runs out well before the 800 ms reply, so both calls below end by
    // time-out.
    httpTiming.timeoutMs = 100;
    bed.server.route = () => ({ status: 200, json: { status: true, data: { id: 1 } }, delayMs: 800 });
    const plain = await getThing();
    expect(plain.outcomes.map((o) => [o.kind, o.response.message])).toEqual([
      ['error', S.errorNetConnection],
    ]);
    const withRetry = await getThing(true);
    expect(withRetry.outcomes.map((o) => o.response.failure)).toEqual([{ shown: true, dialog: true }]);
    // The snapshot covers both calls, so a single entry also proves that the call without onRetry
    // raised no dialog.
    expect(withRetry.dialogs).toEqual([
      { kind: 'retryDialog', lines: [S.errorNetConnection], buttonText: S.tryAgain },
    ]);
  });

  it('offline: sends nothing, shows the time-out dialog, and its button runs the method again', async () => {
    installPlatform({ tcp: createFixedTcp(false) });
    bed.server.route = () => ({ status: 200, json: { status: true, data: { id: 7 } } });
    const outcomes: Outcome[] = [];
    await source.getThing('7', {
      onSuccess: (response) => void outcomes.push({ kind: 'success', response }),
      onError: () => undefined,
    });
    // The server is up and has a good reply ready, so an empty request list shows that the probe's
    // answer alone stopped the call.
    expect(bed.server.requests).toHaveLength(0);
    expect(bed.fb.events).toEqual([
      { kind: 'retryDialog', lines: [S.errorNetConnection], buttonText: S.tryAgain },
    ]);
    expect(outcomes).toEqual([]);

    // The connection has to be back before the button is pressed, or the second run would end at
    // the same offline check.
    installPlatform({ tcp: createFixedTcp(true) });
    bed.fb.pressRetry();
    // pressRetry gives nothing to await for the new run, so the outcome is polled for.
    await vi.waitFor(() => expect(outcomes).toHaveLength(1));
    expect(bed.server.requests).toHaveLength(1);
    expect(success(outcomes[0])?.data?.id).toBe('7');
  });

  it('passes showLoading and the body through', async () => {
    bed.server.route = () => ({ status: 200, json: { status: true, data: 'done' } });
    let text: string | undefined;
    await callService<string>(
      bed.server.url,
      () => ({
        method: EHttpMethod.put,
        path: '/v1/Thing',
        body: { command: 'change check list status', status: true },
        encodeBody: false,
        showLoading: true,
        // The reply's `data` is plain text, which arrives in `dataText` without going through this
        // decoder; otherwise the result could not be 'done'.
        fromMap: () => 'unused',
      }),
      { onSuccess: (r) => (text = r.dataText), onError: () => undefined },
    );
    expect(bed.server.requests[0]?.body).toBe('{"command":"change check list status","status":true}');
    expect(text).toBe('done');
    // The exact list checks order and number: the loading sign goes up once, comes down once, and
    // nothing else is shown.
    expect(bed.fb.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
  });
});

describe('who tells the person', () => {
  const offline = (): void => void installPlatform({ tcp: createFixedTcp(false) });

  it('offline without onRetry: the call waits on the dialog; closing it ends the call in onError', async () => {
    offline();
    const { outcomes, dialogs } = await getThing();
    expect(dialogs).toHaveLength(1);
    // The awaited promise has resolved although neither callback has run, so a resolved call is
    // not yet a finished one while its dialog is open.
    expect(outcomes).toEqual([]);
    bed.fb.closeRetry();
    // The same array now holds the error that closing produced. `dialog` is absent from the
    // failure because no dialog is left on screen.
    expect(outcomes.map((o) => [o.kind, o.response.message, o.response.failure])).toEqual([
      ['error', S.errorNetConnection, { shown: true }],
    ]);
    expect(bed.server.requests).toEqual([]);
  });

  it('offline while another dialog is open: the call ends in onError at once', async () => {
    offline();
    // Leaves its dialog open on purpose; the second call has to meet it.
    await getThing();
    const second = await getThing();
    // `shown` is set because the open dialog already tells of the failure, but `dialog` is not, as
    // that dialog belongs to the first call. The single dialog counted below is the first call's
    // too.
    expect(second.outcomes.map((o) => o.response.failure)).toEqual([{ shown: true }]);
    expect(second.dialogs).toHaveLength(1);
  });

  it("offline with onRetry: onError at once, and the dialog's button runs the caller's onRetry", async () => {
    offline();
    const { outcomes, retries } = await getThing(true);
    // A caller with its own onRetry is not kept waiting: it hears of the failure while the dialog
    // is still up, and `dialog: true` tells it so.
    expect(outcomes.map((o) => o.response.failure)).toEqual([{ shown: true, dialog: true }]);
    bed.fb.pressRetry();
    expect(retries()).toBe(1);
  });

  it('start-up dialogs refuse to close; screen dialogs close', async () => {
    offline();
    await getThing(true, 'blocking');
    expect(() => bed.fb.closeRetry()).toThrow(/refuses/);
    // The blocking dialog must be answered before the next call, since a call that meets an open
    // dialog gets none of its own.
    bed.fb.pressRetry();
    await getThing(true);
    expect(() => bed.fb.closeRetry()).not.toThrow();
  });

  it('the re-run builds the request again', async () => {
    offline();
    bed.server.route = () => ({ status: 200, json: { status: true, data: { id: 1 } } });
    let built = 0;
    const done: string[] = [];
    await callService(
      bed.server.url,
      () => ({ method: EHttpMethod.get, path: `/v1/Thing?n=${++built}`, fromMap: ThingReadDto.fromMap }),
      { onSuccess: () => void done.push('success'), onError: () => void done.push('error') },
    );
    installPlatform({ tcp: createFixedTcp(true) });
    bed.fb.pressRetry();
    await vi.waitFor(() => expect(done).toEqual(['success']));
    // The path carries the builder's run count, so n=1 shows that the one request sent came from
    // its first run.
    expect(bed.server.requests.map((r) => r.path)).toEqual(['/v1/Thing?n=1']);
  });

  describe('a background call never puts up a dialog or a snackbar', () => {
    // Each row holds a function and not a ready reply, so its set-up runs inside the test, after
    // the hooks.
    it.each<[string, () => void]>([
      ['offline', offline],
      [
        'an HTML 500',
        () => (bed.server.route = () => ({ status: 500, text: '<html/>', contentType: 'text/html' })),
      ],
      ['a 200 that does not decode', () => (bed.server.route = () => ({ status: 200, json: { status: 1 } }))],
      ['a 400', () => (bed.server.route = () => ({ status: 400, json: { status: false, message: 'No' } }))],
    ])('%s: onError alone, not marked as told', async (_n, arrange) => {
      arrange();
      // onRetry is passed as well, to show that the mode 'none' wins over it. The 400 row also
      // loses the snackbar that such a reply brings in a normal call.
      const { outcomes } = await getThing(true, 'none');
      // `shown` stays false, so the caller can tell that the person has not heard of the failure.
      expect(outcomes.map((o) => [o.kind, o.response.failure?.shown])).toEqual([['error', false]]);
      expect(bed.fb.events.filter((e) => e.kind === 'retryDialog' || e.kind === 'snackbar')).toEqual([]);
    });
  });
});
