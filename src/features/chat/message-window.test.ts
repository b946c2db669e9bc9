/*
 * Checks the pure index arithmetic that decides which messages are drawn, where index 0 is the
 * newest and `end` is exclusive. Each case passes a range in and compares the range that comes
 * back, with small explicit steps and bounds in place of the defaults. The growing, live and
 * clamping cases move the drawn window; the staging cases move the wider built range around it.
 */
import { describe, expect, it } from 'vitest';
import { afterLive, clampWindow, firstWindow, growNewer, growOlder, stageStep } from './message-window';

describe('message window', () => {
  it('stays within its bound however far the user scrolls up, and comes back down', () => {
    let w = firstWindow(20, 100);
    expect(w).toEqual({ start: 0, end: 20 });
    // The list gains 20 a round and the window may grow by 30, so `end` catches up with `length`
    // each time and finishes at 10,000 with `start` at 9,900.
    for (let length = 40; length <= 10_000; length += 20) {
      w = growOlder(w, length, 30, 100);
      expect(w.end - w.start).toBeLessThanOrEqual(100);
    }
    expect(w.end).toBe(10_000);
    while (w.start > 0) {
      w = growNewer(w, 30, 100);
      expect(w.end - w.start).toBeLessThanOrEqual(100);
    }
    expect(w).toEqual({ start: 0, end: 100 });
  });

  it.each([
    [
      { start: 0, end: 50 },
      { start: 0, end: 51 },
    ],
    [
      { start: 0, end: 100 },
      { start: 0, end: 100 },
    ],
    [
      { start: 30, end: 130 },
      { start: 31, end: 131 },
    ],
  ])('takes a live message into %o as %o', (w, next) => {
    expect(afterLive(w, 1, 100)).toEqual(next);
  });

  it('shrinks into a trimmed list', () => {
    // `end` is cut to 100 first and `start` is then held to it, which leaves an empty window, not
    // an inverted one.
    expect(clampWindow({ start: 150, end: 250 }, 100)).toEqual({ start: 100, end: 100 });
  });

  const drawn = { start: 100, end: 220 };
  // With 30 rows allowed around 100–220, the built range may reach from 70 to 250. A `start` of 60
  // is 40 rows out, so releasing six gives 66; from 68 the same release would give 74, and the
  // allowance stops it at 70.
  it.each<[string, { start: number; end: number }, number, boolean, number, { start: number; end: number }]>([
    ['heading up builds a few older rows', drawn, 1000, true, 3, { start: 100, end: 223 }],
    ['heading down builds a few newer rows', drawn, 1000, false, 3, { start: 97, end: 220 }],
    ['no further than the allowance', { start: 100, end: 249 }, 1000, true, 3, { start: 100, end: 250 }],
    ['nor past the oldest loaded', drawn, 221, true, 3, { start: 100, end: 221 }],
    // the window moved up by 40: the rows it left below go, six a frame, down to the allowance
    [
      'lets go of the far side a few a frame',
      { start: 60, end: 220 },
      1000,
      true,
      0,
      { start: 66, end: 220 },
    ],
    [
      'and no more than beyond the allowance',
      { start: 68, end: 220 },
      1000,
      true,
      0,
      { start: 70, end: 220 },
    ],
    ['a list trimmed under it', { start: 100, end: 250 }, 150, true, 3, { start: 100, end: 150 }],
  ])('stages rows: %s', (_, built, length, up, grow, next) => {
    expect(stageStep(built, drawn, length, up, grow, 6, 30)).toEqual(next);
  });

  it('stages no row newer than the newest', () => {
    const atNewest = { start: 2, end: 122 };
    // Three rows newer than index 2 would be -1, so the start is held at 0.
    expect(stageStep(atNewest, atNewest, 1000, false, 3, 6, 30)).toEqual({ start: 0, end: 122 });
  });

  it('shows the staged rows at once, keeping the bound, and never hides drawn ones', () => {
    // 30 rows staged above a window of 100–220, 30 below it
    expect(growOlder({ start: 100, end: 220 }, 1000, 30, 120)).toEqual({ start: 130, end: 250 });
    expect(growNewer({ start: 100, end: 220 }, 30, 120)).toEqual({ start: 70, end: 190 });
    // nothing staged: the window stays
    expect(growOlder({ start: 0, end: 50 }, 50, 0, 120)).toEqual({ start: 0, end: 50 });
  });
});
