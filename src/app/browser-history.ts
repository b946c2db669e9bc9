// A web build that behaves like the app: every pushed screen, sheet, dialog and the open drawer
// holds one entry of the browser's history, plus one guard entry on top, so the browser's back
// never leaves the app. Back runs the app's own back action (what Android's back does: the top
// overlay, then the drawer, then the screen, then the exit question); forward does nothing.
// Escape does the same on a pushed screen where no overlay took it.

/** The parts of `window.history` used here. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
}

export interface BrowserHistoryOptions {
  history: HistoryPort;
  /** How many things back would close: pushed screens, open overlays and the open drawer. */
  depth: () => Promise<number> | number;
  /** The app's back action. */
  back: () => void;
  /** How long a back may take before the entries are made to match again. */
  settleMs?: number;
}

const KEY = 'tavrinEntry';

function entryOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const n = (state as Record<string, unknown>)[KEY];
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/**
 * Keeps at least one history entry per open thing above the guard; `sync` after every change of
 * the stack. Every move back in the history is one back of the app, and more entries than open
 * things is harmless: the next back still closes what is on top (something the app closed by
 * itself leaves its entry, so the history is never moved by the app, only by the user).
 */
export class BrowserHistory {
  private readonly base: number;
  private current: number;
  private running: Promise<void> = Promise.resolve();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: BrowserHistoryOptions) {
    const { history } = options;
    // after a reload the entries below are still ours; start from where the browser stands
    this.base = entryOf(history.state) ?? 0;
    this.current = this.base;
    history.replaceState({ [KEY]: this.base }, '');
  }

  /** Puts entries on top until there is one per open thing and the guard; calls run in turn. */
  sync(): Promise<void> {
    this.running = this.running.then(
      () => this.syncNow(),
      () => this.syncNow(),
    );
    return this.running;
  }

  /** The browser moved to another entry (its popstate event). */
  onPopState(state: unknown): void {
    const at = entryOf(state) ?? this.base;
    const wentBack = at < this.current;
    this.current = at;
    if (!wentBack) {
      // forward only walks over entries of things already closed: nothing to do
      void this.sync();
      return;
    }
    this.options.back();
    // a back that was refused (a dialog that only its button closes, the first screen's
    // question) leaves the stack as it was: the entries are made up once it has had time to act
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => void this.sync(), this.options.settleMs ?? 600);
  }

  dispose(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
  }

  private async syncNow(): Promise<void> {
    const target = this.base + (await this.options.depth()) + 1;
    while (this.current < target) {
      this.current += 1;
      this.options.history.pushState({ [KEY]: this.current }, '');
    }
  }
}

// Overlays that the back action can close (the loading overlay and toasts cannot).
const OVERLAYS = ['ion-modal', 'ion-alert', 'ion-popover', 'ion-action-sheet', 'ion-picker']
  .map((t) => `${t}:not(.overlay-hidden)`)
  .join(', ');

// Ionic's events of a screen change, an overlay shown or closed, and the drawer opened or closed.
const STACK_EVENTS = [
  'ionNavDidChange',
  'ionModalDidPresent',
  'ionModalDidDismiss',
  'ionAlertDidPresent',
  'ionAlertDidDismiss',
  'ionPopoverDidPresent',
  'ionPopoverDidDismiss',
  'ionActionSheetDidPresent',
  'ionActionSheetDidDismiss',
  'ionPickerDidPresent',
  'ionPickerDidDismiss',
  'ionDidOpen',
  'ionDidClose',
];

/** What is open in the document: overlays, the drawer and screens pushed on the root. */
function documentDepth(nav: () => { getLength?(): Promise<number> } | undefined) {
  return async (): Promise<{ overlays: number; menu: number; screens: number }> => {
    const overlays = document.querySelectorAll(OVERLAYS).length;
    const menu = document.querySelector('ion-menu.show-menu') ? 1 : 0;
    const length = (await nav()?.getLength?.()) ?? 1;
    return { overlays, menu, screens: Math.max(0, length - 1) };
  };
}

/**
 * Installs the history keeping and Escape in a browser (never in the Android app, whose back
 * comes from the system). `nav` gives the root navigator. Returns the uninstall.
 */
export function installBrowserHistory(nav: () => { getLength?(): Promise<number> } | undefined): () => void {
  const measure = documentDepth(nav);
  const back = (): void => void document.dispatchEvent(new Event('backbutton'));
  const keeper = new BrowserHistory({
    history: window.history,
    depth: async () => {
      const d = await measure();
      return d.overlays + d.menu + d.screens;
    },
    back,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // after Ionic's own handling (a removed screen leaves the DOM on the next tick)
  const soon = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => void keeper.sync(), 30);
  };
  const onPop = (ev: PopStateEvent): void => keeper.onPopState(ev.state);
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key !== 'Escape' || ev.defaultPrevented) return;
    void measure().then((d) => {
      // overlays close on Escape by themselves; a drawer left open under a pushed screen does not
      // count, the screen is on top
      if (d.overlays === 0 && d.screens > 0) back();
    });
  };
  window.addEventListener('popstate', onPop);
  document.addEventListener('keydown', onKey);
  for (const e of STACK_EVENTS) document.addEventListener(e, soon, true);
  void keeper.sync();
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    keeper.dispose();
    window.removeEventListener('popstate', onPop);
    document.removeEventListener('keydown', onKey);
    for (const e of STACK_EVENTS) document.removeEventListener(e, soon, true);
  };
}
