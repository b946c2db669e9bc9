// What code without a screen of its own (request core, data sources, controllers) uses to tell
// the user something. The Ionic implementation is installed at start-up; tests install a
// recording one. Keep this module free of Ionic imports so Node tests can load it.

/** The retry dialog's animation (loaded ahead: the dialog must draw it offline). */
export const RETRY_ANIMATION = 'lib/assets/lottie/error.lottie';

export interface Feedback {
  /** The red snackbar at the top; dropped while another one is visible. */
  snackbarRed(message: string, title: string): void;
  /** A short green confirmation at the top ("Saved"); dropped while another snackbar is visible. */
  snackbarGreen(message: string): void;
  /** The blocking loading overlay (idempotent: showing twice keeps one overlay). */
  showLoading(): void;
  /** Dismisses the loading overlay, whoever showed it; no-op when none is shown. */
  hideLoading(): void;
  /**
   * The retry dialog: error animation, the given lines centred, one red button with `buttonText`.
   * Neither back nor a tap outside closes it; the button closes it and then calls `onPress`.
   */
  retryDialog(lines: string[], buttonText: string, onPress: () => void): void;
}

/** Records every call; what tests install. */
export interface RecordingFeedback extends Feedback {
  readonly events: Array<
    | { kind: 'snackbar'; message: string; title: string }
    | { kind: 'confirmation'; message: string }
    | { kind: 'showLoading' }
    | { kind: 'hideLoading' }
    | { kind: 'retryDialog'; lines: string[]; buttonText: string }
  >;
  /** Presses the button of the last retry dialog shown (throws when none is open). */
  pressRetry(): void;
  loadingShown: boolean;
}

export function createRecordingFeedback(): RecordingFeedback {
  let pending: (() => void) | undefined;
  const r: RecordingFeedback = {
    events: [],
    loadingShown: false,
    snackbarRed(message, title) {
      r.events.push({ kind: 'snackbar', message, title });
    },
    snackbarGreen(message) {
      r.events.push({ kind: 'confirmation', message });
    },
    showLoading() {
      r.loadingShown = true;
      r.events.push({ kind: 'showLoading' });
    },
    hideLoading() {
      r.loadingShown = false;
      r.events.push({ kind: 'hideLoading' });
    },
    retryDialog(lines, buttonText, onPress) {
      pending = onPress;
      r.events.push({ kind: 'retryDialog', lines, buttonText });
    },
    pressRetry() {
      const p = pending;
      if (!p) throw new Error('no retry dialog open');
      pending = undefined;
      p();
    },
  };
  return r;
}

let current: Feedback = createRecordingFeedback();

/** Installs the implementation every later call goes to (start-up: Ionic; tests: recording). */
export function setFeedback(f: Feedback): void {
  current = f;
}

/** The installed implementation, looked up on every call so a later install takes effect. */
export const feedback: Feedback = {
  snackbarRed: (m, t) => current.snackbarRed(m, t),
  snackbarGreen: (m) => current.snackbarGreen(m),
  showLoading: () => current.showLoading(),
  hideLoading: () => current.hideLoading(),
  retryDialog: (l, b, p) => current.retryDialog(l, b, p),
};
