// What code without a screen of its own (request core, data sources, controllers) uses to tell
// the user something. The Ionic implementation is installed at start-up; tests install a
// recording one. Keep this module free of Ionic imports so Node tests can load it.

/** The retry dialog's animation (loaded ahead: the dialog must draw it offline). */
export const RETRY_ANIMATION = 'lib/assets/lottie/error.lottie';

export interface Feedback {
  /** The red snackbar at the top; dropped while another one is visible. */
  snackbarRed(message: string, title: string): void;
  /** The blocking loading overlay (idempotent: showing twice keeps one overlay). */
  showLoading(): void;
  /** Dismisses the loading overlay, whoever showed it; no-op when none is shown. */
  hideLoading(): void;
  /**
   * The retry dialog: error animation, the given lines centred, one red button with `buttonText`.
   * The button shows a moment of progress, closes it and then calls `onPress`. Unless `closable`,
   * neither back nor Escape nor a tap outside closes it; when closable they do, and `onClosed` runs.
   */
  retryDialog(lines: string[], buttonText: string, onPress: () => void, options?: RetryDialogShape): void;
}

export interface RetryDialogShape {
  closable?: boolean;
  onClosed?: () => void;
}

/** Records every call; what tests install. */
export interface RecordingFeedback extends Feedback {
  readonly events: Array<
    | { kind: 'snackbar'; message: string; title: string }
    | { kind: 'showLoading' }
    | { kind: 'hideLoading' }
    | { kind: 'retryDialog'; lines: string[]; buttonText: string }
  >;
  /** Presses the button of the last retry dialog shown (throws when none is open). */
  pressRetry(): void;
  /** Closes the last retry dialog as back does (throws when none is open or it is not closable). */
  closeRetry(): void;
  loadingShown: boolean;
}

export function createRecordingFeedback(): RecordingFeedback {
  let pending: (() => void) | undefined;
  let pendingShape: RetryDialogShape = {};
  const r: RecordingFeedback = {
    events: [],
    loadingShown: false,
    snackbarRed(message, title) {
      r.events.push({ kind: 'snackbar', message, title });
    },
    showLoading() {
      r.loadingShown = true;
      r.events.push({ kind: 'showLoading' });
    },
    hideLoading() {
      r.loadingShown = false;
      r.events.push({ kind: 'hideLoading' });
    },
    retryDialog(lines, buttonText, onPress, shape = {}) {
      pending = onPress;
      pendingShape = shape;
      r.events.push({ kind: 'retryDialog', lines, buttonText });
    },
    pressRetry() {
      const p = pending;
      if (!p) throw new Error('no retry dialog open');
      pending = undefined;
      p();
    },
    closeRetry() {
      if (!pending) throw new Error('no retry dialog open');
      if (!pendingShape.closable) throw new Error('the retry dialog refuses to close');
      pending = undefined;
      pendingShape.onClosed?.();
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
  showLoading: () => current.showLoading(),
  hideLoading: () => current.hideLoading(),
  retryDialog: (l, b, p, o) => current.retryDialog(l, b, p, o),
};
