import { feedback } from '@/app/feedback';
import { S } from '@/i18n';
import { reportNonFatal } from '@/platform/report';

/** What the HTTP layer hands back for every request, failed ones included. */
export interface HttpReply {
  /** Absent when the request failed before any reply (no connection, time-out). */
  statusCode?: number;
  /** The reason phrase; without a reply, the description of the failure. */
  statusText: string;
  /** Decoded JSON for a JSON reply, the raw text otherwise; absent when the body is empty. */
  body?: unknown;
}

// One dialog at a time for the whole process; only its button clears this.
let dialogOpen = false;

/**
 * The dialog's lines: time-out form, else by the reply's status. A reply that arrived but could
 * not be used is the server's failure, not the network's: only no reply at all asks the user to
 * check the connection.
 */
export function retryDialogLines(isTimeOut: boolean, status: number | undefined): string[] {
  if (isTimeOut || status === undefined) return [S.errorNetConnection];
  switch (status) {
    case 400:
      return [S.error400];
    case 404:
      return [S.error404];
    case 422:
      return [S.error422];
    default:
      return S.error500.split('\n');
  }
}

export interface RetryDialogOptions {
  isTimeOut?: boolean;
  response?: HttpReply;
  /**
   * Default false (start-up: nothing to fall back on): only its button closes it. True: the
   * call's screen shows its own failure in place, so back, Escape and a tap outside close it.
   */
  closable?: boolean;
  /** Runs when a closable dialog is closed without its button. */
  onClosed?: () => void;
}

/**
 * The retry dialog. While one is open, further requests are dropped together with their
 * `onRetry` (false is returned). Its button closes it and runs `onRetry`.
 */
export function showRetryDialog(onRetry: () => void, options: RetryDialogOptions = {}): boolean {
  if (dialogOpen) return false;
  dialogOpen = true;
  const lines = retryDialogLines(options.isTimeOut ?? false, options.response?.statusCode);
  const guarded = (run: (() => void) | undefined) => (): void => {
    dialogOpen = false;
    try {
      run?.();
    } catch (e) {
      reportNonFatal(e);
    }
  };
  try {
    feedback.retryDialog(lines, S.tryAgain, guarded(onRetry), {
      closable: options.closable ?? false,
      onClosed: guarded(options.onClosed),
    });
  } catch (e) {
    // no dialog could be shown: do not leave every later failure silenced
    dialogOpen = false;
    throw e;
  }
  return true;
}

/** Forgets an open dialog (tests that installed a new feedback while one was open). */
export function resetRetryDialogForTests(): void {
  dialogOpen = false;
}
