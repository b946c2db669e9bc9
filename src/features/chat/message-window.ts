// Which messages a conversation draws: a window of neighbouring indices (0 the newest) that
// slides as the user scrolls, so the page holds a bounded number of bubbles however many pages
// have been loaded.

export interface WindowRange {
  /** Newest index drawn. */
  readonly start: number;
  /** One past the oldest index drawn. */
  readonly end: number;
}

export const WINDOW_MAX = 120;
const WINDOW_STEP = 30;

/** The first window of a list: its newest messages. */
export function firstWindow(length: number, max = WINDOW_MAX): WindowRange {
  return { start: 0, end: Math.min(length, max) };
}

/** Draws older messages (the user nears the top); drops the newest beyond the bound. */
export function growOlder(w: WindowRange, length: number, step = WINDOW_STEP, max = WINDOW_MAX): WindowRange {
  const end = Math.min(length, w.end + step);
  return { start: Math.max(w.start, end - max), end };
}

/** Draws newer messages (the user nears the bottom); drops the oldest beyond the bound. */
export function growNewer(w: WindowRange, step = WINDOW_STEP, max = WINDOW_MAX): WindowRange {
  const start = Math.max(0, w.start - step);
  return { start, end: Math.min(w.end, start + max) };
}

/**
 * After `added` live messages came in at index 0: a window at the newest end takes them in
 * (dropping its oldest beyond the bound), any other window keeps showing the same messages.
 */
export function afterLive(w: WindowRange, added: number, max = WINDOW_MAX): WindowRange {
  if (w.start === 0) return { start: 0, end: Math.min(w.end + added, max) };
  return { start: w.start + added, end: w.end + added };
}

/** Keeps the window inside a list of `length`. */
export function clampWindow(w: WindowRange, length: number): WindowRange {
  const end = Math.min(w.end, length);
  return { start: Math.min(w.start, end), end };
}
