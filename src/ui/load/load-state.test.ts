/*
 * Exercises LoadState through the request objects that start returns, reading the status and
 * message refs after each step. Replies are made by calling those objects directly, so no service
 * is involved. Cases that depend on lateMs run on fake timers, which must be switched on before
 * the start call that sets the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadState } from './load-state';

describe('LoadState', () => {
  afterEach(() => {
    // Restores real timers even after a failed test, so fake ones do not leak into the next.
    vi.useRealTimers();
  });

  // Each row holds a title, a function that starts a load and answers it at once, and the expected
  // status and message.
  it.each<[string, (s: LoadState) => boolean, string, string]>([
    ['rows', (s) => s.start(() => undefined).loaded(false), 'loaded', ''],
    ['nothing', (s) => s.start(() => undefined).loaded(true), 'empty', ''],
    ['a failure', (s) => s.start(() => undefined).failed('Server down'), 'failed', 'Server down'],
  ])('a reply with %s settles the load', (_name, reply, status, message) => {
    const s = new LoadState();
    expect(s.status.value).toBe('loading');
    expect(reply(s)).toBe(true);
    expect(s.status.value).toBe(status);
    expect(s.message.value).toBe(message);
  });

  it('drops a late reply to a request that a newer one has replaced, whatever it says', () => {
    const s = new LoadState();
    const older = s.start(() => undefined);
    const newer = s.start(() => undefined);
    // Starting the newer request raised the ticket counter from 1 to 2, so ticket 1 is no longer
    // current.
    expect(older.wanted).toBe(false);
    expect(newer.loaded(false)).toBe(true);
    // the older reply comes last: neither its rows nor its failure replace the newer list
    expect(older.failed('late')).toBe(false);
    expect(older.loaded(true)).toBe(false);
    expect(older.kept()).toBe(false);
    expect(s.status.value).toBe('loaded');
    expect(s.message.value).toBe('');
    // An answered request stays wanted: the flag tells whether it is the latest, not whether it is
    // still waiting.
    expect(newer.wanted).toBe(true);
  });

  it('Try again runs the latest load once more and clears the failure when it starts', () => {
    const s = new LoadState();
    const runs: string[] = [];
    s.retry(); // nothing loaded yet: nothing to run
    // Passes itself as the retry action and fails at once, so each run leaves a message and a
    // retry action for the same day.
    const load = (name: string): void => {
      s.start(() => load(name)).failed(`${name} failed`);
      runs.push(name);
    };
    load('day 1');
    load('day 2');
    expect(s.message.value).toBe('day 2 failed');
    s.retry();
    // The third run comes from retry, which kept only the action of the latest start.
    expect(runs).toEqual(['day 1', 'day 2', 'day 2']);
    const again = s.start(() => undefined);
    expect(s.status.value).toBe('loading');
    expect(s.message.value).toBe('');
    again.loaded(false);
  });

  it('a kept load shows what it has until the reply, and placeholders only once the reply is late', () => {
    vi.useFakeTimers();
    const s = new LoadState();
    s.start(() => undefined).loaded(false);
    const quick = s.start(() => undefined, { keep: true, lateMs: 300 });
    // One millisecond short of the late mark, so the old rows still show. The reply that follows
    // clears the timer.
    vi.advanceTimersByTime(299);
    expect(s.status.value).toBe('loaded');
    quick.loaded(true);
    vi.advanceTimersByTime(1000);
    // the late mark of an answered request never fires
    expect(s.status.value).toBe('empty');

    const late = s.start(() => undefined, { keep: true, lateMs: 300 });
    vi.advanceTimersByTime(300);
    expect(s.status.value).toBe('loading');
    late.loaded(false);
    expect(s.status.value).toBe('loaded');

    // without lateMs the shown list stays however long the reply takes
    const quiet = s.start(() => undefined, { keep: true });
    vi.advanceTimersByTime(60_000);
    expect(s.status.value).toBe('loaded');
    // Settles the request without touching the status, so the caller learns that it was current
    // while the old list stays.
    expect(quiet.kept()).toBe(true);
    expect(s.status.value).toBe('loaded');
  });

  it('keep does not hide a failure or the first load: they show the placeholders at once', () => {
    const s = new LoadState();
    // The first load has nothing finished to keep, so the keep option has no effect.
    s.start(() => undefined, { keep: true });
    expect(s.status.value).toBe('loading');
    s.start(() => undefined).failed('no');
    // A failed load does not count as done either, so placeholders replace the failure at once and
    // its message is cleared.
    s.start(() => undefined, { keep: true, lateMs: 300 });
    expect(s.status.value).toBe('loading');
    expect(s.message.value).toBe('');
  });

  it('a replaced request’s late mark does not bring back placeholders over the newer list', () => {
    vi.useFakeTimers();
    const s = new LoadState();
    s.start(() => undefined).loaded(false);
    s.start(() => undefined, { keep: true, lateMs: 300 });
    // This start clears the timer left by the request before it. Even if that timer fired, its
    // ticket 2 would no longer match the counter at 3.
    s.start(() => undefined, { keep: true }).loaded(false);
    vi.advanceTimersByTime(1000);
    expect(s.status.value).toBe('loaded');
  });

  it('once closed, no reply and no Try again changes anything', () => {
    vi.useFakeTimers();
    const s = new LoadState();
    s.start(() => undefined).loaded(false);
    let retried = 0;
    const open = s.start(() => retried++, { keep: true, lateMs: 300 });
    // Closing also cancels the pending late mark, so the status is still loaded after the 1000 ms.
    s.close();
    vi.advanceTimersByTime(1000);
    expect(open.failed('late')).toBe(false);
    s.retry();
    // The retry action is still stored, but a closed state does not run it.
    expect(retried).toBe(0);
    expect(s.status.value).toBe('loaded');
  });
});
