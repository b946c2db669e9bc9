import { shallowRef, type Ref } from 'vue';

/** What a scroll controller drives: ion-content has these methods. */
export interface ScrollTarget {
  scrollToTop(duration?: number): Promise<void>;
  scrollToPoint(x: number | undefined | null, y: number | undefined | null, duration?: number): Promise<void>;
}

/**
 * The scroll position of one scrolling area, held by a screen's controller and bound by the
 * component that scrolls (UScaffold, WSmartRefresher). Works unbound (Node tests): moves are
 * then no-ops and `offset` stays where it was last reported.
 */
export class ScrollController {
  private readonly y = shallowRef(0);
  private target: ScrollTarget | undefined;

  /** The vertical scroll offset in pixels. */
  get offset(): Readonly<Ref<number>> {
    return this.y;
  }

  get isAttached(): boolean {
    return this.target !== undefined;
  }

  attach(target: ScrollTarget): void {
    this.target = target;
  }

  /** Detaches only the given target, so a new view that attached first is kept. */
  detach(target?: ScrollTarget): void {
    if (target === undefined || this.target === target) this.target = undefined;
  }

  /** Called by the bound view on every scroll. */
  reportOffset(y: number): void {
    this.y.value = y;
  }

  /** Scrolls to the top over `durationMs` (0: at once). */
  async scrollToTop(durationMs = 0): Promise<void> {
    if (this.target) await this.target.scrollToTop(durationMs);
  }

  /** Scrolls to `y` over `durationMs`; nothing when the view is already there. */
  async animateTo(y: number, durationMs = 0): Promise<void> {
    // an animation in place would still run a frame callback for its whole duration
    if (this.target && y !== this.y.value) await this.target.scrollToPoint(0, y, durationMs);
  }

  dispose(): void {
    this.target = undefined;
  }
}
