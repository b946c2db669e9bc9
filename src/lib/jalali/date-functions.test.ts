/*
 * Pins the exact texts, ordering and name lookups that the date functions and formatters give,
 * imported through the library's index as callers would. Most cases build a date from literal
 * fields and compare the result with a fixed string or flag. The month-name lookup also depends on
 * a language test held in module state, so cases that replace it rely on a reset between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DateFormatter,
  Gregorian,
  Jalali,
  JalaliFormatter,
  StateError,
  englishMonthName,
  formatCompactDate,
  formatShortDate,
  getMonthNameFaEn,
  isAfter,
  isBefore,
  jalaliMonthNames,
  persianMonthName,
  setLanguageTest,
  toJalali,
} from './index';

// The language test outlives the test that sets it. Without this reset, the English setting made
// in the short date case would still hold in the later case that expects the Persian default.
afterEach(() => setLanguageTest(() => true));

describe('DateFormatter', () => {
  it.each([
    [new Jalali(5, 1, 1), '0005', '1', '01', '1', '01'],
    [new Jalali(621, 9, 9), '0621', '9', '09', '9', '09'],
    [new Jalali(1403, 10, 30), '1403', '10', '10', '30', '30'],
    [new Gregorian(2024, 12, 5), '2024', '12', '12', '5', '05'],
  ])('%s formats as %s %s/%s %s/%s', (date, yyyy, m, mm, d, dd) => {
    const f = date.formatter;
    expect([f.yyyy, f.m, f.mm, f.d, f.dd]).toEqual([yyyy, m, mm, d, dd]);
  });

  it('gives a Jalali formatter for a Jalali and a plain one for a Gregorian', () => {
    expect(new Jalali(1403, 1, 1).formatter).toBeInstanceOf(JalaliFormatter);
    // JalaliFormatter extends DateFormatter, so the instance check on the next line would pass for
    // either class; this negative check tells them apart.
    expect(new Gregorian(2024, 1, 1).formatter).not.toBeInstanceOf(JalaliFormatter);
    expect(new Gregorian(2024, 1, 1).formatter).toBeInstanceOf(DateFormatter);
  });

  it('refuses a negative year as a state error', () => {
    // Creating the date and its formatter succeeds; the year is tested only when yyyy is read, so
    // mm still works on the same formatter.
    const f = new Jalali(-61, 1, 1).formatter;
    expect(() => f.yyyy).toThrow(StateError);
    expect(() => f.yyyy).toThrow('date.year = -61 < 0');
    expect(f.mm).toBe('01');
  });
});

describe('date texts', () => {
  it('formats the compact date used as a calendar key', () => {
    expect(formatCompactDate(new Jalali(1403, 1, 5))).toBe('1403/01/05');
    expect(formatCompactDate(new Jalali(1403, 12, 30, 23, 59))).toBe('1403/12/30');
    // A two-digit year is padded, not moved into a century: 98 gives 0098.
    expect(formatCompactDate(new Jalali(98, 7, 15))).toBe('0098/07/15');
  });

  it('formats the short date with the Persian month name whatever the UI language', () => {
    const expected = '05 فروردین  ,1403';
    expect(formatShortDate(new Jalali(1403, 1, 5))).toBe(expected);
    setLanguageTest(() => false);
    expect(formatShortDate(new Jalali(1403, 1, 5))).toBe(expected);
    expect(formatShortDate(new Jalali(1403, 12, 29))).toBe('29 اسفند  ,1403');
  });

  it('converts a platform date by its local fields', () => {
    // Platform months count from 0, so 8 is September: 22 September 2024 is 1 Mehr 1403.
    expect(toJalali(new Date(2024, 8, 22, 7, 5)).toString()).toBe('Jalali(1403, 7, 1, 7, 5, 0, 0)');
  });
});

describe('before and after', () => {
  const morning = new Jalali(1403, 1, 1, 8);
  // The rows separate date from time: one millisecond is enough to be later, while 23:00 on the
  // previous day is still earlier than 08:00. Equal instants are neither before nor after.
  it.each([
    ['a later time on the same day', new Jalali(1403, 1, 1, 8, 0, 0, 1), true, false],
    ['the next day at midnight', new Jalali(1403, 1, 2), true, false],
    ['the previous day', new Jalali(1402, 12, 29, 23), false, true],
    ['the same instant in the other calendar', new Gregorian(2024, 3, 20, 8), false, false],
  ])('%s', (_name, date, after, before) => {
    expect(isAfter(date, morning)).toBe(after);
    expect(isBefore(date, morning)).toBe(before);
  });
});

describe('month names', () => {
  it('has the twelve names in both languages', () => {
    expect(jalaliMonthNames).toHaveLength(12);
    expect(persianMonthName(1)).toBe('فروردین');
    expect(englishMonthName(5)).toBe('Mordaad');
    expect(persianMonthName(12)).toBe('اسفند');
    // Month 13 looks up index 12 and month 0 index -1; both find no entry, which raises the error.
    expect(() => persianMonthName(13)).toThrow('Jalali month is out of valid range.');
    expect(() => englishMonthName(0)).toThrow('Jalali month is out of valid range.');
  });

  it('shows Persian names unchanged in a Persian UI (the default)', () => {
    expect(getMonthNameFaEn('مهر')).toBe('مهر');
  });

  it('maps Persian names to English in an English UI, and leaves other texts alone', () => {
    setLanguageTest(() => false);
    expect(jalaliMonthNames.map((m) => getMonthNameFaEn(m.fa))).toEqual([
      'Farvardin',
      'Ordibehesht',
      'Khordad',
      'Tir',
      'Mordaad',
      'Shahrivar',
      'Mehr',
      'Aabaan',
      'Aazar',
      'Dey',
      'Bahman',
      'Esfand',
    ]);
    expect(getMonthNameFaEn('Mehr')).toBe('Mehr');
    // The lookup compares whole strings without trimming, so a trailing space means no match and
    // the text comes back as given.
    expect(getMonthNameFaEn('مهر ')).toBe('مهر ');
    expect(getMonthNameFaEn('')).toBe('');
  });
});
