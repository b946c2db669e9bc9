/*
 * Checks the viewer's arithmetic with plain numbers, without gestures or a DOM. A pinch result is
 * passed on to `settleScale`, as happens when the fingers lift.
 */
import { describe, expect, it } from 'vitest';
import { clampPan, pageAtOffset, pageDots, pinchScale, settleScale } from './pager';

describe('page dots', () => {
  it.each([
    [0, 0, []],
    [1, 0, []],
    [3, 1, [false, true, false]],
    [3, 7, [false, false, true]],
  ])('%i pages at %i', (count, current, dots) => {
    expect(pageDots(count, current)).toEqual(dots);
  });

  it('finds the page of a scroll offset (negative in right-to-left scrollers)', () => {
    expect(pageAtOffset(390 * 2, 390, 3)).toBe(2);
    expect(pageAtOffset(-390, 390, 3)).toBe(1);
    // 200 / 390 is about 0.51, which rounds to page 1; a zero page width gives page 0 instead of
    // dividing by zero.
    expect(pageAtOffset(200, 390, 3)).toBe(1);
    expect(pageAtOffset(0, 0, 3)).toBe(0);
  });
});

describe('pinch zoom', () => {
  it('zooms between 1 and 3 and springs back from beyond', () => {
    expect(pinchScale(1, 100, 200)).toBe(2);
    expect(pinchScale(2, 100, 400)).toBe(3.75); // held a little past 3 while pinching
    expect(settleScale(pinchScale(2, 100, 400))).toBe(3);
    expect(settleScale(pinchScale(1, 100, 10))).toBe(1);
    expect(pinchScale(1.5, 0, 50)).toBe(1.5);
  });

  it('keeps a zoomed picture covering its page', () => {
    // At scale 2 the limits are (2 - 1) * 390 / 2 = 195 and 600 / 2 = 300; at scale 1 both are 0.
    expect(clampPan(500, -500, 2, 390, 600)).toEqual({ x: 195, y: -300 });
    expect(clampPan(20, 20, 1, 390, 600)).toEqual({ x: 0, y: 0 });
  });
});
