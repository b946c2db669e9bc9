// What code without a screen of its own (request core, data sources, controllers) uses to tell
// the user something. The Ionic implementation is installed at start-up; tests install a
// recording one. Keep this module free of Ionic imports so Node tests can load it.
import { debugLog } from '@/platform/debug-log';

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
   * The button shows a moment of progress, closes it and then calls `onPress`. Unless `closable`,
   * neither back nor Escape nor a tap outside closes it; when closable they do, and `onClosed` runs.
   */
  retryDialog(lines: string[], buttonText: string, onPress: () => void, options?: RetryDialogShape): void;
}

export interface RetryDialogShape {
  closable?: boolean;
  onClosed?: () => void;
}

// Until start-up installs the real one, what would be shown goes to the debug log.
const beforeStartUp: Feedback = {
  snackbarRed: (message, title) => debugLog(`Snackbar before start-up: ${title}: ${message}`),
  snackbarGreen: (message) => debugLog(`Confirmation before start-up: ${message}`),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  retryDialog: (lines) => debugLog(`Retry dialog before start-up: ${lines.join(' ')}`),
};

let current: Feedback = beforeStartUp;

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
  retryDialog: (l, b, p, o) => current.retryDialog(l, b, p, o),
};
