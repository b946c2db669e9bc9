import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistory, type HistoryPort } from './browser-history';

/** A browser's session history: entries, where it stands, and popstate on every move. */
function fakeBrowser() {
  const b = {
    entries: [null] as unknown[],
    index: 0,
    onPop: (_state: unknown): void => {},
    history: undefined as unknown as HistoryPort,
    /** The user's back (-1) or forward (+1) button. */
    press: (_delta: number): void => {},
  };
  const go = (delta: number): void => {
    const to = Math.max(0, Math.min(b.entries.length - 1, b.index + delta));
    if (to === b.index) return;
    b.index = to;
    setTimeout(() => b.onPop(b.entries[to]), 1);
  };
  b.press = go;
  b.history = {
    get state() {
      return b.entries[b.index];
    },
    pushState(state) {
      b.entries = [...b.entries.slice(0, b.index + 1), state];
      b.index += 1;
    },
    replaceState(state) {
      b.entries[b.index] = state;
    },
  };
  return b;
}

/** The app's stack as a depth; back closes the top unless the top refuses. */
function fakeApp() {
  const app = { depth: 0, refuses: false, backs: 0 };
  return {
    app,
    back: () => {
      app.backs += 1;
      if (!app.refuses && app.depth > 0) app.depth -= 1;
    },
  };
}

let keeper: BrowserHistory | undefined;
afterEach(() => {
  keeper?.dispose();
  vi.useRealTimers();
});

async function setUp() {
  vi.useFakeTimers();
  const browser = fakeBrowser();
  const { app, back } = fakeApp();
  keeper = new BrowserHistory({ history: browser.history, depth: () => app.depth, back, settleMs: 100 });
  const k = keeper;
  browser.onPop = (s) => k.onPopState(s);
  await k.sync();
  /** The app opened (+) or closed (-) something by itself. */
  const change = async (delta: number) => {
    app.depth += delta;
    await k.sync();
    await vi.advanceTimersByTimeAsync(200);
  };
  const press = async (delta: number) => {
    browser.press(delta);
    await vi.advanceTimersByTimeAsync(200);
  };
  return { browser, app, change, press };
}

describe('browser history', () => {
  it('holds one entry per open thing plus a guard, and back closes the top one', async () => {
    const { browser, app, change, press } = await setUp();
    expect(browser.index).toBe(1); // the guard over the start entry

    await change(+1); // a pushed screen
    await change(+1); // a sheet over it
    expect(browser.index).toBe(3);

    await press(-1);
    expect([app.depth, app.backs, browser.index]).toEqual([1, 1, 2]);
    await press(-1);
    expect([app.depth, app.backs, browser.index]).toEqual([0, 2, 1]);
  });

  it('on the first screen back asks the app (the exit question) and never leaves the entries', async () => {
    const { browser, app, press } = await setUp();
    app.refuses = true; // the root screen is never popped; it asks instead
    await press(-1);
    expect(app.backs).toBe(1);
    expect(browser.index).toBe(1); // the guard is back in place
    await press(-1);
    expect([app.backs, browser.index]).toEqual([2, 1]);
  });

  it('a refused back (a dialog only its button closes) puts the entry back', async () => {
    const { browser, app, change, press } = await setUp();
    await change(+1);
    app.refuses = true;
    await press(-1);
    expect([app.depth, browser.index]).toEqual([1, 2]);
  });

  it('what the app closes by itself leaves its entry, and the next back still closes the top', async () => {
    const { browser, app, change, press } = await setUp();
    await change(+1); // a pushed screen
    await change(+1); // a sheet
    await change(-1); // the sheet's own button closed it
    expect(app.backs).toBe(0);
    await press(-1); // pops the screen, not nothing
    expect([app.depth, app.backs]).toEqual([0, 1]);
    await press(-1); // the first screen's question
    expect(app.backs).toBe(2);
    expect(browser.index).toBeGreaterThanOrEqual(1);
  });

  it('forward does nothing and the back after it still closes the top', async () => {
    const { browser, app, change, press } = await setUp();
    await change(+1);
    await press(-1);
    expect([app.depth, browser.index]).toEqual([0, 1]);
    await press(+1); // the closed screen's entry is still ahead
    expect([app.depth, app.backs]).toEqual([0, 1]);
    await change(+1);
    await press(-1);
    expect([app.depth, app.backs]).toEqual([0, 2]);
  });

  it('after a reload it starts from the entry the browser stands on', async () => {
    vi.useFakeTimers();
    const browser = fakeBrowser();
    browser.entries = [{ tavrinEntry: 0 }, { tavrinEntry: 1 }, { tavrinEntry: 2 }, { tavrinEntry: 3 }];
    browser.index = 3;
    const { app, back } = fakeApp();
    keeper = new BrowserHistory({ history: browser.history, depth: () => app.depth, back, settleMs: 100 });
    const k = keeper;
    browser.onPop = (s) => k.onPopState(s);
    await k.sync();
    expect(browser.index).toBe(4);
    browser.press(-1);
    await vi.advanceTimersByTimeAsync(200);
    expect([app.backs, browser.index]).toEqual([1, 4]);
  });
});
