import {
  computed,
  onMounted,
  onScopeDispose,
  onUnmounted,
  shallowRef,
  watch,
  type ComputedRef,
  type Ref,
  type ShallowRef,
  type WatchSource,
} from 'vue';

/** When the next item may be added: on the next frame, or when the page is idle. */
export interface GrowthClock {
  frame(cb: () => void): () => void;
  idle(cb: () => void): () => void;
}

export interface ProgressiveListOptions {
  /** Items shown at once when the list is replaced: about a screenful. */
  first: number;
  /**
   * Whether the end of what is shown is near the visible area; while it is, one more item is
   * added on each frame, otherwise one more whenever the page is idle.
   */
  isNearEnd: () => boolean;
  /** Changes that may bring the end near again (the scroll position). */
  nearEndChanges?: WatchSource<unknown>;
  clock?: GrowthClock;
}

const browserClock: GrowthClock = {
  // Right after the next frame is painted, not inside it: an item mounted in a frame's
  // callbacks would add its whole cost to that frame.
  frame(cb) {
    let cancelled = false;
    const h = requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        if (!cancelled) cb();
      };
      ch.port2.postMessage(null);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(h);
    };
  },
  idle(cb) {
    if (typeof requestIdleCallback === 'function') {
      const h = requestIdleCallback(() => cb(), { timeout: 500 });
      return () => cancelIdleCallback(h);
    }
    const h = setTimeout(cb, 50);
    return () => clearTimeout(h);
  },
};

/**
 * A long list brought onto the page a little at a time, so that a day with many events never
 * holds up a frame with all its cards: a replaced list shows its first screenful at once, the
 * items near the visible area follow one per frame, the rest one per idle moment. Changes
 * inside the list (an item ticked, removed or replaced) show at once.
 */
export function useProgressiveList<T>(
  source: Readonly<Ref<readonly T[]>>,
  options: ProgressiveListOptions,
): ComputedRef<readonly T[]> {
  const clock = options.clock ?? browserClock;
  const count = shallowRef(options.first);
  let cancel: (() => void) | undefined;

  const stop = (): void => {
    cancel?.();
    cancel = undefined;
  };

  const schedule = (): void => {
    stop();
    if (count.value >= source.value.length) return;
    const next = (): void => {
      cancel = undefined;
      count.value += 1;
      schedule();
    };
    cancel = options.isNearEnd() ? clock.frame(next) : clock.idle(next);
  };

  watch(source, () => {
    count.value = options.first;
    schedule();
  });

  if (options.nearEndChanges !== undefined) {
    // scrolling towards the end moves the remaining items from idle moments to frames
    watch(options.nearEndChanges, () => {
      if (count.value < source.value.length && options.isNearEnd()) schedule();
    });
  }

  onScopeDispose(stop);

  return computed(() => {
    const list = source.value;
    return list.length <= count.value ? list : list.slice(0, count.value);
  });
}

/**
 * Whether `end` (an element after the shown items) lies within a screen below the visible area
 * of the scroller that `scroller` resolves to; false until both are there. Bound while the
 * calling component is mounted.
 */
export function useNearEnd(
  scroller: () => Promise<HTMLElement | null>,
  end: Ref<HTMLElement | null>,
): ShallowRef<boolean> {
  const near = shallowRef(true);
  let observer: IntersectionObserver | undefined;
  let unmounted = false;
  onMounted(async () => {
    const root = await scroller();
    if (unmounted || !root || !end.value) return;
    observer = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1);
        if (last) near.value = last.isIntersecting;
      },
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(end.value);
  });
  onUnmounted(() => {
    unmounted = true;
    observer?.disconnect();
  });
  return near;
}
