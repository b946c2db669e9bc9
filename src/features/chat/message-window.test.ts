import { describe, expect, it } from 'vitest';
import { afterLive, clampWindow, firstWindow, growNewer, growOlder } from './message-window';

describe('message window', () => {
  it('stays within its bound however far the user scrolls up, and comes back down', () => {
    let w = firstWindow(20, 100);
    expect(w).toEqual({ start: 0, end: 20 });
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
    expect(clampWindow({ start: 150, end: 250 }, 100)).toEqual({ start: 100, end: 100 });
  });
});
