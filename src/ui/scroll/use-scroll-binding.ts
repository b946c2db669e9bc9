import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type { ScrollController, ScrollTarget } from './scroll-controller';

/** A Vue ref to an ion-content element (it has scrollToTop / scrollToPoint). */
type ContentRef = Ref<HTMLElement | null>;

function asTarget(el: unknown): ScrollTarget | undefined {
  const t = el as Partial<ScrollTarget> | null | undefined;
  return t && typeof t.scrollToTop === 'function' && typeof t.scrollToPoint === 'function'
    ? (t as ScrollTarget)
    : undefined;
}

/**
 * Binds a scroll controller to the ion-content a component renders, and returns the handler
 * for its `ionScroll` events (the content must have `scroll-events` on).
 */
export function useScrollBinding(
  controller: () => ScrollController | undefined,
  content: ContentRef,
): (ev: CustomEvent<{ scrollTop: number }>) => void {
  let bound: { c: ScrollController; t: ScrollTarget } | undefined;
  const bind = (): void => {
    const c = controller();
    const t = asTarget(content.value);
    if (bound && (bound.c !== c || bound.t !== t)) {
      bound.c.detach(bound.t);
      bound = undefined;
    }
    if (c && t && !bound) {
      c.attach(t);
      bound = { c, t };
    }
  };
  onMounted(bind);
  watch(controller, bind);
  onBeforeUnmount(() => {
    bound?.c.detach(bound.t);
    bound = undefined;
  });
  return (ev) => controller()?.reportOffset(ev.detail.scrollTop);
}
