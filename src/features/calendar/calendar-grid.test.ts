/*
 * Checks the date arithmetic behind the month grid with plain values, without mounting a
 * component. A month gives a first weekday and a length, these give the cells, and the one-week
 * strip is cut from those cells. The remaining tests cover what is laid over the grid: badges, the
 * selected-day mark, the texts sent for a chosen day and the month's title. Weekdays count from
 * Saturday as 0 to Friday as 6.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setInterfaceLocale } from '@/i18n';
import { firstWeekDayOf, gridCells, isCellOf, Jalali, monthLengthOf, monthTitle } from '@/lib/jalali';
import { dayBadge, dayCallTexts, weekRow } from './calendar-grid';
import { CalendarReadDto } from './records';

describe('the month grid', () => {
  // The day within each month varies (17, 5, 30) because only the year and month may affect the
  // results.
  it.each<[string, Jalali, number, number]>([
    // 1 Farvardin 1403 is a Wednesday (index 4)
    ['Farvardin 1403', new Jalali(1403, 1, 17), 4, 31],
    ['Esfand of the leap year 1403', new Jalali(1403, 12, 5), 4, 30],
    ['Esfand of the common year 1404, starting on a Friday', new Jalali(1404, 12, 5), 6, 29],
    ['Dey 1403, starting on a Saturday', new Jalali(1403, 10, 30), 0, 30],
    ['Mehr 1403', new Jalali(1403, 7, 30), 1, 30],
  ])('%s starts on its weekday and has its length', (_name, month, first, length) => {
    expect(firstWeekDayOf(month)).toBe(first);
    expect(monthLengthOf(month)).toBe(length);
    const cells = gridCells(first, length);
    // The grid has leading blanks but no trailing ones: Farvardin 1403 gives 4 + 31 = 35 cells.
    expect(cells).toHaveLength(first + length);
    expect(cells.slice(0, first).every((c) => c === null)).toBe(true);
    expect(cells[first]).toBe(1);
    expect(cells.at(-1)).toBe(length);
  });

  it('a month starting on Saturday has no blanks, one starting on Friday has six', () => {
    expect(gridCells(0, 30).filter((c) => c === null)).toHaveLength(0);
    expect(gridCells(6, 30).filter((c) => c === null)).toHaveLength(6);
  });

  // For day 12 with 3 blanks, floor((12 + 3 - 1) / 7) * 7 = 14, and cell 14 holds day 12. In the
  // last case day 31 with 5 blanks starts at 35, past the 34 cells, so the slice is empty.
  it.each<[string, number, number, number, Array<number | null>]>([
    ['the first row, with its blanks', 3, 31, 2, [null, null, null, 1, 2, 3, 4]],
    ['a middle row', 3, 31, 12, [12, 13, 14, 15, 16, 17, 18]],
    ['the last row, cut at the end of the grid', 3, 31, 31, [26, 27, 28, 29, 30, 31]],
    ['a Friday at the end of its row', 0, 30, 7, [1, 2, 3, 4, 5, 6, 7]],
    ['the row a day number would take in a shorter month', 0, 29, 31, [29]],
    ["a day number past the shorter month's grid", 5, 29, 31, []],
  ])('the one-week strip shows %s', (_name, first, length, day, row) => {
    expect(weekRow(gridCells(first, length), day, first)).toEqual(row);
  });

  it('badges a day by the entry at day − 1 when it counts 1 or more', () => {
    const counts = [
      new CalendarReadDto({ date: '1403/07/01', count: 2 }),
      new CalendarReadDto({ date: '1403/07/02', count: 0 }),
      new CalendarReadDto({ date: '1403/07/03', count: undefined }),
    ];
    // Day 4 has no entry at all and gets the same result as a count of 0 or none.
    expect([1, 2, 3, 4].map((d) => dayBadge(counts, d))).toEqual([2, undefined, undefined, undefined]);
    expect(dayBadge([], 1)).toBeUndefined();
  });

  it("marks a cell as the date only in the date's own month", () => {
    const selected = new Jalali(1403, 7, 5);
    // The shown month's own day, 20, plays no part; the cell number 5 is what is compared with the
    // selected day.
    expect(isCellOf(new Jalali(1403, 7, 20), 5, selected)).toBe(true);
    expect(isCellOf(new Jalali(1403, 8, 1), 5, selected)).toBe(false);
    expect(isCellOf(new Jalali(1402, 7, 1), 5, selected)).toBe(false);
    expect(isCellOf(new Jalali(1403, 7, 1), 6, selected)).toBe(false);
  });

  it.each<[Jalali, [string, string, string]]>([
    [new Jalali(1403, 7, 5), ['2024', '09', '26']],
    [new Jalali(1403, 1, 1), ['2024', '03', '20']],
    [new Jalali(1403, 10, 11), ['2024', '12', '31']],
    [new Jalali(-10, 1, 1), ['0611', '03', '22']],
  ])('asks the day call for %s as %j', (date, texts) => {
    expect(dayCallTexts(date)).toEqual(texts);
  });
});

describe('monthTitle', () => {
  // The interface language is shared state that outlives a test, so it is set back to 'fa' after
  // each one.
  afterEach(() => setInterfaceLocale('fa'));

  it('names the month in the interface language', () => {
    setInterfaceLocale('fa');
    expect(monthTitle(new Jalali(1403, 7, 1))).toBe('مهر 1403');
    setInterfaceLocale('en');
    expect(monthTitle(new Jalali(1403, 7, 1))).toBe('Mehr 1403');
  });
});
