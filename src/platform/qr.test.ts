/*
 * Checks how videoCropOf maps a rectangle of the video element to pixels of the camera picture,
 * first with ordinary shapes, then at the edges where it clamps or gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { videoCropOf } from './qr';

describe('videoCropOf', () => {
  // First case: scale is max(390/480, 788/640) = 1.23125, so the picture is 591 wide and overhangs
  // 100.5 on each side; x = (50 + 100.5) / 1.23125 = 122.2.
  it.each([
    // a portrait picture filling a taller view: cut at the sides
    [
      'a 480×640 picture in a 390×788 view',
      { width: 390, height: 788 },
      { width: 480, height: 640 },
      { x: 50, y: 199, width: 290, height: 290 },
      { x: 122.2, y: 161.6, width: 235.5, height: 235.5 },
    ],
    // a landscape picture in a portrait view: cut at the sides much more
    [
      'a 640×480 picture in a 390×788 view',
      { width: 390, height: 788 },
      { width: 640, height: 480 },
      { x: 50, y: 199, width: 290, height: 290 },
      { x: 231.7, y: 121.2, width: 176.6, height: 176.6 },
    ],
    // the same aspect: a plain scale
    [
      'a picture twice the view',
      { width: 100, height: 200 },
      { width: 200, height: 400 },
      { x: 10, y: 20, width: 30, height: 40 },
      { x: 20, y: 40, width: 60, height: 80 },
    ],
  ])('%s', (_name, element, video, rect, expected) => {
    const crop = videoCropOf(element, video, rect)!;
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(crop[k]).toBeCloseTo(expected[k], 1);
  });

  it('clamps to the picture and gives nothing for a window outside it or no picture yet', () => {
    // At scale 1 the window spans x -10 to 20 and y 90 to 120, cut to 0 to 20 and 90 to 100.
    expect(
      videoCropOf(
        { width: 100, height: 100 },
        { width: 100, height: 100 },
        { x: -10, y: 90, width: 30, height: 30 },
      ),
    ).toEqual({ x: 0, y: 90, width: 20, height: 10 });
    expect(
      videoCropOf(
        { width: 100, height: 100 },
        { width: 100, height: 100 },
        { x: 120, y: 0, width: 10, height: 10 },
      ),
    ).toBeUndefined();
    // A video reports size 0 until its metadata has loaded, and the scale would divide by it.
    expect(
      videoCropOf(
        { width: 100, height: 100 },
        { width: 0, height: 0 },
        { x: 0, y: 0, width: 10, height: 10 },
      ),
    ).toBeUndefined();
  });
});
