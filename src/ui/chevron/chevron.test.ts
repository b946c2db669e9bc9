/*
 * Checks the step outline in its three forms: points, CSS clip-path and SVG path. The exact
 * strings fix the point order as well as the positions, because a reordered polygon would draw a
 * different shape.
 */
import { describe, expect, it } from 'vitest';
import { chevronClipPath, chevronPath, chevronPoints } from './chevron';

describe('ChevronPainter geometry', () => {
  it('points right in English: tip mid right edge, notch 5 deep mid left edge', () => {
    const pts = chevronPoints(100, 30, false);
    expect(pts).toContainEqual([100, 15]); // tip
    expect(pts).toContainEqual([5, 15]); // notch
    expect(pts).toContainEqual([0, 0]);
    expect(pts).toContainEqual([0, 30]);
  });

  it('mirrors in Persian: tip on the left', () => {
    const pts = chevronPoints(100, 30, true);
    expect(pts).toContainEqual([0, 15]);
    expect(pts).toContainEqual([95, 15]);
    expect(pts).toContainEqual([100, 0]);
    // Mirroring back with 100 - x must give the left-to-right points in the same order, so only x
    // changes.
    expect(pts.map(([x, y]) => [100 - x, y])).toEqual(chevronPoints(100, 30, false));
  });

  it('never lets tip and notch cross on a very narrow step', () => {
    const xs = chevronPoints(6, 30, false).map(([x]) => x);
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBe(6);
    // The depth is capped at half the width: min(5, 6 / 2) = 3, so the notch lands at x = 3, level
    // with the shoulders.
    expect(chevronPoints(6, 30, false)).toContainEqual([3, 15]);
  });

  it('clips the same outline at any size', () => {
    expect(chevronClipPath(false)).toBe(
      'polygon(0 0, calc(100% - 5px) 0, 100% 50%, calc(100% - 5px) 100%, 0 100%, 5px 50%)',
    );
    expect(chevronClipPath(true)).toBe(
      'polygon(100% 0, 5px 0, 0 50%, 5px 100%, 100% 100%, calc(100% - 5px) 50%)',
    );
    expect(chevronPath(20, 10, false)).toBe('M0 0L15 0L20 5L15 10L0 10L5 5Z');
  });
});
