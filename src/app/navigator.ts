import type { Component } from 'vue';
import { S } from '@/i18n';
import { reportNonFatal } from '@/platform/report';
import { feedback } from './feedback';

// Screen changes run this long after the call, so code right after a call still sees the old
// stack (and a `back` right after `dialog` closes that dialog).
const SCREEN_CHANGE_DELAY_MS = 10;

export type ScreenProps = Record<string, unknown>;

/** A screen's own chunk, fetched on first use (`() => import('./XPage.vue')`). */
export type ScreenLoader = () => Promise<{ default: Component }>;

export interface PushLazyOptions {
  /** Open the screen in the bottom sheet under this title instead of pushing it. */
  sheet?: string;
  /** Replace the whole stack with the screen (as `offAll`) instead of pushing it. */
  root?: boolean;
}

/** The top-level navigator: the one root ion-nav (its methods used here). */
export interface RootNav {
  push(component: Component, props?: ScreenProps | null): Promise<boolean>;
  setRoot(component: Component, props?: ScreenProps | null): Promise<boolean>;
  pop(): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  /** How many screens the stack holds (ion-nav has it; fakes may leave it out). */
  getLength?(): Promise<number>;
}

export interface DialogOptions {
  props?: ScreenProps;
  /** Default true: the system back action closes the dialog. A tap outside never does. */
  closeOnBack?: boolean;
  /** Extra CSS classes of the dialog's overlay. */
  cssClass?: string[];
}

/**
 * Dialogs, sheets and the side menu: Ionic overlays in the app, a fake in tests. Overlays that
 * only their own button may close (the retry dialog) are left alone by every operation here.
 */
export interface OverlayHost {
  /** Shows a dialog; resolves once it is presented. */
  presentDialog(component: Component, options: DialogOptions): Promise<void>;
  /** Dismisses the topmost dialog or sheet; false when none is open. */
  dismissTop(): Promise<boolean>;
  /** Dismisses every dialog and sheet. */
  dismissAll(): Promise<void>;
  /** Closes the side menu; false when it was not open. */
  closeMenu(): Promise<boolean>;
}

let rootNav: RootNav | undefined;
let overlays: OverlayHost | undefined;
// Presentations still under way, so a `back` right after `dialog` finds the dialog.
const presenting = new Set<Promise<void>>();

/** Sets the handle of the root ion-nav (App.vue, once mounted; null when it unmounts). */
export function setRootNav(nav: RootNav | HTMLIonNavElement | null): void {
  // ion-nav takes Vue components through the delegate RootNav gives it.
  rootNav = (nav ?? undefined) as RootNav | undefined;
}

/** Installs the overlay implementation (start-up: Ionic; tests: a fake). */
export function setOverlayHost(host: OverlayHost | undefined): void {
  overlays = host;
}

/** The handle of the top-level navigator, through which code without a screen navigates. */
export const navigatorKey = {
  get current(): RootNav | undefined {
    return rootNav;
  },
};

function nav(): RootNav {
  if (rootNav === undefined) throw new Error('no root navigator');
  return rootNav;
}

function overlayHost(): OverlayHost {
  if (overlays === undefined) throw new Error('no overlay host installed');
  return overlays;
}

async function settled(): Promise<void> {
  await Promise.allSettled([...presenting]);
}

/** Calls `fn` once after `ms` milliseconds; the promise settles as `fn` does. */
export function delay<T>(ms: number, fn: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(fn());
      } catch (e) {
        reject(e);
      }
    }, ms);
  });
}

// Crash reports never reject (the port's promise), so these can be left unawaited.
/** Runs a navigation step after the screen-change delay; failures are reported, never thrown. */
function later(what: string, step: () => Promise<unknown>): Promise<void> {
  return delay(SCREEN_CHANGE_DELAY_MS, step).then(
    () => undefined,
    (e: unknown) => reportNonFatal(e, `navigation: ${what}`),
  );
}

/**
 * Drops a caret a closed screen's text box left behind. The browser keeps it after the box is
 * gone and looks it up again through the whole page on every frame, which long lists pay for
 * while scrolling. A real selection (not collapsed) is kept.
 */
export function dropLeftCaret(): void {
  // unit tests run without a page
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  // even one that reports no range still costs until removed
  if (selection?.isCollapsed === true) selection.removeAllRanges();
}

export const UNavigator = {
  /** Pushes the screen on top of the stack. */
  push(screen: Component, props?: ScreenProps): Promise<void> {
    return later('push', () => nav().push(screen, props ?? null));
  },

  /** Removes every screen and dialog and shows the given screen alone. */
  offAll(screen: Component, props?: ScreenProps): Promise<void> {
    return later('offAll', async () => {
      await settled();
      const host = overlayHost();
      await host.dismissAll();
      await host.closeMenu();
      await nav().setRoot(screen, props ?? null);
      dropLeftCaret();
    });
  },

  /**
   * Pops the top entry: a dialog or sheet, else the open side menu, else the top screen.
   * With `closeOverlays`, every dialog and sheet is closed and then the top screen is popped.
   */
  back(options: { closeOverlays?: boolean } = {}): Promise<void> {
    return later('back', async () => {
      await settled();
      const host = overlayHost();
      if (options.closeOverlays) {
        await host.dismissAll();
      } else {
        if (await host.dismissTop()) return;
        if (await host.closeMenu()) return;
      }
      const root = nav();
      if (await root.canGoBack()) await root.pop();
      dropLeftCaret();
    });
  },

  /**
   * Loads a screen's chunk and pushes it (or opens it in the bottom sheet, or makes it the
   * only screen). A chunk that cannot
   * be loaded (offline, a build replaced under the app) is reported and told in the red
   * snackbar; the stack stays as it is. Never rejects; with `sheet`, settles once it closes.
   */
  async pushLazy(load: ScreenLoader, props?: ScreenProps, options: PushLazyOptions = {}): Promise<void> {
    let screen: Component;
    try {
      screen = (await load()).default;
    } catch (e) {
      feedback.snackbarRed(S.errorNetConnection, S.error);
      reportNonFatal(e, 'navigation: load screen');
      return;
    }
    if (options.root === true) return UNavigator.offAll(screen, props);
    const title = options.sheet;
    if (title === undefined) return UNavigator.push(screen, props);
    try {
      const { bottomSheet } = await import('@/ui/overlays/bottom-sheet');
      await bottomSheet(screen, title, props ?? {});
    } catch (e) {
      reportNonFatal(e, 'navigation: sheet');
    }
  },

  /** Shows the dialog over the current screen at once; its completion is not waited for. */
  dialog(component: Component, options: DialogOptions = {}): void {
    const shown = Promise.resolve()
      .then(() => overlayHost().presentDialog(component, options))
      .catch((e: unknown) => reportNonFatal(e, 'navigation: dialog'));
    presenting.add(shown);
    void shown.finally(() => presenting.delete(shown));
  },

  /** The red snackbar; dropped while another one is visible. */
  snackbarRed(message: string, title: string): void {
    feedback.snackbarRed(message, title);
  },
};

/** Whether `el` lies in the top screen of the root stack (the last view of the root ion-nav). */
export function isTopScreen(el: Element | null | undefined): boolean {
  let view: Element | null | undefined = el;
  while (view && view.parentElement && view.parentElement.tagName !== 'ION-NAV') view = view.parentElement;
  return !!view && view.parentElement?.lastElementChild === view;
}
