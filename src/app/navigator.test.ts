/*
 * Drives the navigator with a fake screen stack, a fake overlay host and a fake clock, so the 10
 * ms screen-change delay and the slower dialog presentation can be stepped exactly. A test starts
 * an operation, advances the clock, awaits the returned promise and then looks at the stack and
 * the dialog list. Failures are read from the fake platform's crash reports and the recording
 * feedback, since navigation calls do not reject. The navigator keeps its handles in module
 * variables, so they are set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { installTestPlatform, type TestPlatform } from '@/testing/test-platform';
import { setFeedback } from './feedback';
import { createRecordingFeedback, type RecordingFeedback } from '@/testing/recording-feedback';
import {
  delay,
  navigatorKey,
  setOverlayHost,
  setRootNav,
  UNavigator,
  type OverlayHost,
  type RootNav,
} from './navigator';

// Plain component objects: the fakes only read their names.
const screen = (name: string): Component => ({ name });
const Other = screen('Other');
const Splash = screen('Splash');
const Dialog = screen('SomeDialog');

/** An ion-nav stand-in: a stack of component names. */
function fakeNav(): RootNav & { stack: string[] } {
  const name = (c: Component): string => (c as { name?: string }).name ?? '?';
  // The methods go through `nav` rather than a copy of the array, so a test may assign a new
  // `stack` and they still work on it.
  const nav = {
    stack: ['Home'],
    async push(c: Component) {
      nav.stack.push(name(c));
      return true;
    },
    async setRoot(c: Component) {
      nav.stack = [name(c)];
      return true;
    },
    async pop() {
      nav.stack.pop();
      return true;
    },
    async canGoBack() {
      // False for ['Home'], true for ['Home', 'Other']: the last screen is never popped by `back`.
      return nav.stack.length > 1;
    },
  };
  return nav;
}

/** Dialogs take 20 ms to present, longer than the screen-change delay. */
function fakeOverlays(): OverlayHost & { dialogs: string[]; menuOpen: boolean } {
  const host = {
    dialogs: [] as string[],
    menuOpen: false,
    async presentDialog(c: Component) {
      // The dialog is listed only after this wait. A `back` called together with `dialog` wakes at
      // 10 ms, finds nothing listed yet and has to wait for the presentation.
      await new Promise((r) => setTimeout(r, 20));
      host.dialogs.push((c as { name?: string }).name ?? '?');
    },
    async dismissTop() {
      // Popping an empty array gives undefined, hence false, which tells `back` to go on to the
      // menu.
      return host.dialogs.pop() !== undefined;
    },
    async dismissAll() {
      host.dialogs = [];
    },
    async closeMenu() {
      const was = host.menuOpen;
      host.menuOpen = false;
      return was;
    },
  };
  return host;
}

let nav: ReturnType<typeof fakeNav>;
let overlays: ReturnType<typeof fakeOverlays>;
let ports: TestPlatform;
let restore: () => void;
let feedback: RecordingFeedback;

beforeEach(() => {
  // Comes before any navigation, so that the timers behind the delays are created on the fake
  // clock.
  vi.useFakeTimers();
  nav = fakeNav();
  overlays = fakeOverlays();
  setRootNav(nav);
  setOverlayHost(overlays);
  feedback = createRecordingFeedback();
  setFeedback(feedback);
  ({ ports, restore } = installTestPlatform());
});

afterEach(() => {
  vi.useRealTimers();
  setRootNav(null);
  setOverlayHost(undefined);
  restore();
});

describe('delay', () => {
  it('calls the function once after the time and settles with its result', async () => {
    const fn = vi.fn(() => 7);
    const p = delay(50, fn);
    await vi.advanceTimersByTimeAsync(49);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toBe(7);
    // A long stretch after the first call shows that the timer does not repeat.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('rejects when the function throws', async () => {
    const p = delay(5, () => {
      throw new Error('boom');
    });
    // The handler is attached before the clock moves; otherwise the promise would reject at 5 ms
    // with nobody listening, and the run would report an unhandled rejection.
    const caught = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5);
    expect(await caught).toEqual(new Error('boom'));
  });
});

describe('UNavigator', () => {
  it('push takes effect after 10 ms; code right after the call sees the old stack', async () => {
    // Not awaited yet: the promise settles only once the fake clock has passed 10 ms, so awaiting
    // here would hang.
    const done = UNavigator.push(Other);
    expect(nav.stack).toEqual(['Home']);
    await vi.advanceTimersByTimeAsync(9);
    expect(nav.stack).toEqual(['Home']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(nav.stack).toEqual(['Home', 'Other']);
    expect(navigatorKey.current).toBe(nav);
  });

  it('back right after dialog closes that dialog, not the screen', async () => {
    nav.stack = ['Home', 'Other'];
    UNavigator.dialog(Dialog);
    const back = UNavigator.back();
    // The dialog is presented at 20 ms; `back` wakes at 10, waits until then, closes it and
    // returns before reaching the screen stack. 30 ms covers both.
    await vi.advanceTimersByTimeAsync(30);
    await back;
    expect(overlays.dialogs).toEqual([]);
    expect(nav.stack).toEqual(['Home', 'Other']);
  });

  it('back closes the open menu before popping, and pops when nothing is over the screen', async () => {
    nav.stack = ['Home', 'Other'];
    overlays.menuOpen = true;
    // With no dialog open, `closeMenu` answers true and `back` stops there. The second call gets
    // false from both and pops 'Other'.
    const first = UNavigator.back();
    await vi.advanceTimersByTimeAsync(10);
    await first;
    expect([overlays.menuOpen, nav.stack]).toEqual([false, ['Home', 'Other']]);
    const second = UNavigator.back();
    await vi.advanceTimersByTimeAsync(10);
    await second;
    expect(nav.stack).toEqual(['Home']);
  });

  it('back on the only screen leaves it', async () => {
    const p = UNavigator.back();
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(nav.stack).toEqual(['Home']);
  });

  it('back with closeOverlays closes every dialog and pops the screen', async () => {
    nav.stack = ['Home', 'Other'];
    UNavigator.dialog(Dialog);
    UNavigator.dialog(Dialog);
    // Lets both presentations finish first, so the following `back` has nothing to wait for and
    // needs only its own 10 ms.
    await vi.advanceTimersByTimeAsync(20);
    const p = UNavigator.back({ closeOverlays: true });
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(overlays.dialogs).toEqual([]);
    expect(nav.stack).toEqual(['Home']);
  });

  it('offAll from inside a dialog removes the dialog together with the screens', async () => {
    nav.stack = ['Home', 'Other'];
    overlays.menuOpen = true;
    UNavigator.dialog(Dialog);
    await vi.advanceTimersByTimeAsync(20);
    // The dialog is already up at 20 ms. After the delay `offAll` closes dialogs and menu before
    // it replaces the stack, so all three are checked below.
    const p = UNavigator.offAll(Splash);
    expect(nav.stack).toEqual(['Home', 'Other']);
    await vi.advanceTimersByTimeAsync(10);
    await p;
    expect(overlays.dialogs).toEqual([]);
    expect(overlays.menuOpen).toBe(false);
    expect(nav.stack).toEqual(['Splash']);
  });

  it('a navigation failure is reported, not thrown', async () => {
    // Without a root the step throws inside the delayed call; `delay` turns that into a rejection,
    // which becomes a non-fatal report and a promise resolved with undefined.
    setRootNav(null);
    const p = UNavigator.push(Other);
    await vi.advanceTimersByTimeAsync(10);
    await expect(p).resolves.toBeUndefined();
    expect(ports.crash.reports).toHaveLength(1);
    expect(ports.crash.reports[0]).toMatchObject({ fatal: false, reason: 'navigation: push' });
  });

  it('a dialog that cannot be shown is reported', async () => {
    setOverlayHost(undefined);
    UNavigator.dialog(Dialog);
    // Zero milliseconds is enough: `dialog` skips the screen-change delay, and only its promise
    // chain has to run before the report appears.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.crash.reports[0]).toMatchObject({ fatal: false, reason: 'navigation: dialog' });
  });

  it('snackbarRed hands message and title to the feedback in force', () => {
    UNavigator.snackbarRed('text', 'Error');
    expect(feedback.events).toEqual([{ kind: 'snackbar', message: 'text', title: 'Error' }]);
  });
});

describe('pushLazy', () => {
  // Builds a loader with the shape of a dynamic import, a promise of a module whose default export
  // is the component.
  const loaded = (c: Component) => () => Promise.resolve({ default: c });

  it('loads the chunk and pushes the screen with its props, or makes it the only screen', async () => {
    const pushed = UNavigator.pushLazy(loaded(Other), { id: 1 });
    await vi.advanceTimersByTimeAsync(10);
    await pushed;
    expect(nav.stack).toEqual(['Home', 'Other']);

    // With `root` the loaded screen goes through `offAll`, so ['Home', 'Other'] becomes ['Splash']
    // instead of growing to three.
    const rooted = UNavigator.pushLazy(loaded(Splash), {}, { root: true });
    await vi.advanceTimersByTimeAsync(10);
    await rooted;
    expect(nav.stack).toEqual(['Splash']);
    expect(feedback.events).toEqual([]);
  });

  it('a chunk that cannot be loaded is told and reported, and the stack stays', async () => {
    // The loader's rejection is caught before any push is scheduled, which is why the stack stays
    // and the promise still resolves.
    const p = UNavigator.pushLazy(() => Promise.reject(new Error('offline')), {});
    await vi.advanceTimersByTimeAsync(10);
    await expect(p).resolves.toBeUndefined();
    expect(nav.stack).toEqual(['Home']);
    // The wording depends on the interface language, so only the presence of both texts is
    // checked.
    expect(feedback.events).toEqual([
      { kind: 'snackbar', message: expect.any(String) as string, title: expect.any(String) as string },
    ]);
    expect(ports.crash.reports[0]).toMatchObject({ fatal: false, reason: 'navigation: load screen' });
  });
});
