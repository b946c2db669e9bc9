// Test-only: the feedback that records every call instead of showing it.
import type { Feedback } from '@/app/feedback';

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
