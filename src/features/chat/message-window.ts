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

/**
 * Beyond each end of the drawn window, up to this many rows are built ahead but hidden, a few a
 * frame while the user scrolls, so that growing the window only shows rows already built: a
 * frame that builds and lays out many rows at once is the one that stutters.
 */
export const STAGE_MAX = 30;
const STAGE_STEP = 3;

/**
 * One frame's staging: the built range (the drawn window and the hidden rows around it) takes
 * up to `grow` more rows on the side the user heads to, and lets go of up to `release` rows
 * beyond the allowance on either side, so a far end is given up a few rows a frame.
 */
export function stageStep(
  built: WindowRange,
  drawn: WindowRange,
  length: number,
  up: boolean,
  grow = STAGE_STEP,
  release = 2 * STAGE_STEP,
  max = STAGE_MAX,
): WindowRange {
  let start = Math.min(built.start, drawn.start);
  let end = Math.min(length, Math.max(built.end, drawn.end));
  if (up) end = Math.max(end, Math.min(length, drawn.end + max, end + grow));
  else start = Math.min(start, Math.max(0, drawn.start - max, start - grow));
  if (drawn.start - start > max) start = Math.min(drawn.start - max, start + release);
  if (end - drawn.end > max) end = Math.max(drawn.end + max, end - release);
  return { start, end };
}
