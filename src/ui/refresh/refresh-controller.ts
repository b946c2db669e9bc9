import { shallowRef, type Ref } from 'vue';

/** The pull-to-refresh header's states. */
export type RefreshStatus = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'completed' | 'failed';

/** How long "Completed" or "Failed" stays before the header closes. */
export const REFRESH_RESULT_MS = 600;

/**
 * What a screen's controller holds to tell the pull-to-refresh list how its refresh ended.
 * Plain and DOM-free: controllers own one; `WSmartRefresher` follows it.
 */
export class RefreshController {
  private readonly state = shallowRef<RefreshStatus>('idle');
  private disposed = false;

  get status(): Readonly<Ref<RefreshStatus>> {
    return this.state;
  }

  get isRefreshing(): boolean {
    return this.state.value === 'refreshing';
  }

  /** The header follows the finger (`armed` once past the threshold). */
  pulled(progress: number): void {
    if (this.disposed || this.isRefreshing || this.isShowingResult) return;
    this.state.value = progress >= 1 ? 'armed' : 'pulling';
  }

  /** The user let go before the threshold. */
  cancelled(): void {
    if (this.disposed || this.isRefreshing || this.isShowingResult) return;
    this.state.value = 'idle';
  }

  /** The refresh started (the user let go past the threshold). */
  started(): void {
    if (this.disposed) return;
    this.state.value = 'refreshing';
  }

  /** Tells the list the refresh succeeded: "Completed" shows, then the header closes. */
  refreshCompleted(): void {
    this.finish('completed');
  }

  /** Tells the list the refresh failed: "Failed" shows, then the header closes. */
  refreshFailed(): void {
    this.finish('failed');
  }

  /** The header has closed after showing the result. */
  closed(): void {
    if (this.disposed) return;
    this.state.value = 'idle';
  }

  dispose(): void {
    this.disposed = true;
    this.state.value = 'idle';
  }

  private get isShowingResult(): boolean {
    return this.state.value === 'completed' || this.state.value === 'failed';
  }

  private finish(result: 'completed' | 'failed'): void {
    // A result with no refresh running (a first load, a repeated report) changes nothing.
    if (this.disposed || !this.isRefreshing) return;
    this.state.value = result;
  }
}

export type RefreshIcon = 'arrowDown' | 'arrowUp' | 'spinner' | 'check' | 'cross' | 'none';
export type RefreshTextKey = 'pullToRefresh' | 'releaseToRefresh' | 'refreshing' | 'completed' | 'failed';

/** What the header shows in each state: the icon left of the text, and the text's key. */
export function refreshHeader(status: RefreshStatus): { icon: RefreshIcon; text: RefreshTextKey } {
  switch (status) {
    case 'idle':
    case 'pulling':
      return { icon: 'arrowDown', text: 'pullToRefresh' };
    case 'armed':
      return { icon: 'arrowUp', text: 'releaseToRefresh' };
    case 'refreshing':
      return { icon: 'spinner', text: 'refreshing' };
    case 'completed':
      return { icon: 'check', text: 'completed' };
    case 'failed':
      return { icon: 'cross', text: 'failed' };
  }
}
