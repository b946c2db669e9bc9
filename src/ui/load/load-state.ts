import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';

/** Where one load stands: under way, in with something to show, in with nothing, or failed. */
export type LoadStatus = 'loading' | 'loaded' | 'empty' | 'failed';

export interface LoadStartOptions {
  /**
   * Keep what a finished load shows (its rows, its empty widget) until the reply, so a quick
   * reply swaps one for the other in one frame; `loading` then comes only after `lateMs` (never
   * without it). A load that has shown nothing yet goes to `loading` at once.
   */
  keep?: boolean;
  lateMs?: number;
}

/** One request of a load: the reply is applied only while no later request has started. */
export interface LoadRequest {
  /** Whether this request is still the latest and its load still open. */
  readonly wanted: boolean;
  /** The reply arrived: `loaded` or `empty`. False (and nothing changes) when no longer wanted. */
  loaded(empty: boolean): boolean;
  /** The load failed with the service's message. False when no longer wanted. */
  failed(message: string): boolean;
  /** The reply failed but what is shown stays (the caller tells the failure another way). */
  kept(): boolean;
}

/**
 * The state of one load on a screen (a list, a page, a field), with its Try again. Each
 * `start` supersedes the requests before it, so a late reply to an older request (another
 * day, a month left behind, a load of a closed screen) is dropped instead of overwriting the
 * newer one.
 */
export class LoadState {
  readonly status: ShallowRef<LoadStatus> = shallowRef('loading');
  /** The failure in plain words while `failed`; empty otherwise. */
  readonly message = shallowRef('');
  /** A finished load is on screen (its rows or its empty widget). */
  readonly isDone: ComputedRef<boolean> = computed(
    () => this.status.value === 'loaded' || this.status.value === 'empty',
  );

  private sent = 0;
  private closed = false;
  private again: (() => void) | undefined;
  private lateTimer: ReturnType<typeof setTimeout> | undefined;

  /** A new request; `again` is what Try again runs (the whole load once more). */
  start(again: () => void, options: LoadStartOptions = {}): LoadRequest {
    const ticket = ++this.sent;
    this.again = again;
    this.clearLate();
    if (!options.keep || !this.isDone.value) {
      this.set('loading');
    } else if (options.lateMs !== undefined) {
      this.lateTimer = setTimeout(() => {
        this.lateTimer = undefined;
        if (this.isCurrent(ticket)) this.set('loading');
      }, options.lateMs);
    }
    const settle = (apply: () => void): boolean => {
      if (!this.isCurrent(ticket)) return false;
      this.clearLate();
      apply();
      return true;
    };
    const wanted = (): boolean => this.isCurrent(ticket);
    return {
      get wanted() {
        return wanted();
      },
      loaded: (empty) => settle(() => this.set(empty ? 'empty' : 'loaded')),
      failed: (message) => settle(() => this.set('failed', message)),
      kept: () => settle(() => undefined),
    };
  }

  /** Try again: the last load once more (nothing before the first). */
  retry(): void {
    if (!this.closed) this.again?.();
  }

  /** The screen is going away: every open request's reply is dropped from now on. */
  close(): void {
    this.closed = true;
    this.sent++;
    this.clearLate();
  }

  private isCurrent(ticket: number): boolean {
    return !this.closed && ticket === this.sent;
  }

  private set(status: LoadStatus, message = ''): void {
    this.status.value = status;
    this.message.value = message;
  }

  private clearLate(): void {
    clearTimeout(this.lateTimer);
    this.lateTimer = undefined;
  }
}
