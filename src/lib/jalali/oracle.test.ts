// A second oracle: the jalaali-js library, day by day from 1900 to 2100, both ways.
import { toGregorian, toJalaali } from 'jalaali-js';
import { describe, expect, it } from 'vitest';
import { Gregorian, Jalali } from './index';

describe('against jalaali-js', () => {
  it('agrees on every day of 1900..2100 in both directions, leap years included', () => {
    const bad: string[] = [];
    // Stops once five mismatches are collected, so a systematic error gives a short list instead
    // of one entry per day.
    for (let g = new Gregorian(1900, 1, 1); g.year <= 2100 && bad.length < 5; g = g.addDays(1)) {
      const j = g.toJalali();
      const peer = toJalaali(g.year, g.month, g.day);
      if (j.year !== peer.jy || j.month !== peer.jm || j.day !== peer.jd) {
        bad.push(`${g.toString()}: ${j.toString()} ≠ ${peer.jy}/${peer.jm}/${peer.jd}`);
      }
      const back = toGregorian(j.year, j.month, j.day);
      // Rebuilt from the three fields, so the way back starts from the Jalali date alone and not
      // from g.
      const ours = new Jalali(j.year, j.month, j.day).toGregorian();
      if (ours.year !== back.gy || ours.month !== back.gm || ours.day !== back.gd) {
        bad.push(`${j.toString()}: ${ours.toString()} ≠ ${back.gy}/${back.gm}/${back.gd}`);
      }
      // Tested once a year, on 1 Esfand: 29 days later is 30 Esfand in a leap year, otherwise 1
      // Farvardin, month 1.
      if (j.month === 12 && j.day === 1 && j.isLeap !== (j.addDays(29).month === 12)) {
        bad.push(`${j.toString()}: leap flag`);
      }
    }
    expect(bad).toEqual([]);
  });
});
