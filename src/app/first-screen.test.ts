/*
 * Runs the waiting work under fake timers, through both ways it can start: the shown signal and
 * the fallback time-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether the first screen was shown: each test loads it anew.
async function load() {
  vi.resetModules();
  return import('./first-screen');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('work that waits for the first screen', () => {
  it('runs once when the screen is shown, not again at the fallback; later work runs at once', async () => {
    const m = await load();
    const runs: string[] = [];
    m.afterFirstScreen(() => runs.push('a'), 1000);
    expect(runs).toEqual([]);
    m.firstScreenShown();
    // The second call returns early, and the first has cleared the fallback timer, so the 2000 ms
    // below add no second 'a'.
    m.firstScreenShown();
    await vi.advanceTimersByTimeAsync(2000);
    m.afterFirstScreen(() => runs.push('b'));
    expect(runs).toEqual(['a', 'b']);
  });

  it('runs at the fallback when the screen never comes, once; a cancelled wait never runs', async () => {
    const m = await load();
    const runs: string[] = [];
    m.afterFirstScreen(() => runs.push('a'), 1000);
    const cancel = m.afterFirstScreen(() => runs.push('cancelled'), 1000);
    cancel();
    await vi.advanceTimersByTimeAsync(999);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The fallback run took itself out of the waiting set, so this late signal finds nothing to
    // run.
    m.firstScreenShown();
    expect(runs).toEqual(['a']);
  });
});
