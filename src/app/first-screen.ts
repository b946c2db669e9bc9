// The moment the first screen's content is painted (the main frame's day list), so what that
// screen does not draw (other tabs, the drawer, push wiring) is built after it instead of
// competing with it. A fallback time-out runs the waiting work should that moment never come.

/** The longest work waits for the first screen. */
const FIRST_SCREEN_FALLBACK_MS = 4000;

let shown = false;
const waiting = new Set<() => void>();

/** Called once the first screen's content has been painted; runs what waits for it. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `fn` once the first screen is painted (at once when it already is), or after the fallback. */
export function afterFirstScreen(fn: () => void, fallbackMs = FIRST_SCREEN_FALLBACK_MS): () => void {
  if (shown) {
    fn();
    return () => {};
  }
  const run = (): void => {
    clearTimeout(timer);
    waiting.delete(run);
    fn();
  };
  waiting.add(run);
  const timer = setTimeout(run, fallbackMs);
  // cancels the wait (the frame went away first)
  return () => {
    clearTimeout(timer);
    waiting.delete(run);
  };
}

/** Calls `fn` once the frame after the current one has been painted. */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
