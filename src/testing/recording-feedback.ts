// Test-only: the feedback that records every call instead of showing it.
import type { Feedback, RetryDialogShape } from '@/app/feedback';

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
