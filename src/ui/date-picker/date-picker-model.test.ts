/*
 * Drives the picker model with a fixed `now`, so results don't depend on the real date. Month
 * moves change only the shown month; choosing a day combines that month with the tapped day, and
 * the first date decides which days can be chosen.
 */
import { describe, expect, it } from 'vitest';
import { Jalali } from '@/lib/jalali';
import { DatePickerModel } from './date-picker-model';

describe('DatePickerModel', () => {
  it.each<[string, Jalali, string, number, number]>([
    ['31 Shahrivar forward', new Jalali(1403, 6, 31, 9, 15), 'مهر 1403', 30, 1],
    ['30 Bahman of a common year forward', new Jalali(1402, 11, 30, 9, 15), 'اسفند 1402', 29, 1],
    ['Esfand of a leap year forward', new Jalali(1403, 12, 30, 9, 15), 'فروردین 1404', 31, 1],
    ['Farvardin back to a leap Esfand', new Jalali(1404, 1, 10), 'اسفند 1403', 30, -1],
  ])('%s shows the next month with its length', (_name, now, title, days, n) => {
    const m = new DatePickerModel(now, now);
    if (n === 1) m.increaseMonth();
    else m.decreaseMonth();
    expect(m.title.value).toBe(title);
    expect(m.monthLength.value).toBe(days);
    expect(m.cells.value.filter((c) => c !== null)).toHaveLength(days);
    // The blanks are the cells before day 1, one per weekday skipped; a padded last row would
    // break this count.
    expect(m.cells.value.filter((c) => c === null)).toHaveLength(m.firstWeekDay.value);
  });

  it('opened with today first: today and later can be chosen, yesterday cannot', () => {
    const now = new Jalali(1403, 7, 5, 14, 40);
    const m = new DatePickerModel(now, now);
    // The minimum is 5 Mehr at 00:00, while day 5 of the shown month carries 14:40, so it is not
    // before the minimum. Day 4 at 14:40 is.
    expect([m.isDayActive(4), m.isDayActive(5), m.isDayActive(6)]).toEqual([false, true, true]);
    m.updateSelectedDate(4);
    expect(m.selectedDate.value).toBe(now);
    m.decreaseMonth();
    expect(m.isDayActive(31)).toBe(false);
  });

  it('keeps the time of day it was opened at, across days and months', () => {
    const now = new Jalali(1403, 7, 5, 14, 40);
    const m = new DatePickerModel(now, now);
    expect(m.selectedDate.value).toBe(now);
    m.increaseMonth();
    m.updateSelectedDate(3);
    // Moving to Aban passes through day 1 but keeps 14:40, so tapping 3 gives 3 Aban at 14:40.
    expect(m.selectedDate.value.toString()).toBe(new Jalali(1403, 8, 3, 14, 40).toString());
    expect(m.isSelected(3)).toBe(true);
    m.decreaseMonth();
    expect(m.isSelected(3)).toBe(false);
    expect(m.isToday(5)).toBe(true);
  });

  it('a tap on the chosen day keeps it', () => {
    const now = new Jalali(1403, 7, 5, 8, 0);
    const m = new DatePickerModel(undefined, now);
    m.updateSelectedDate(5);
    // `toBe` demands the same object: the tap returns early instead of building an equal date, so
    // the ref does not change.
    expect(m.selectedDate.value).toBe(now);
    expect(m.isDayActive(1)).toBe(true);
  });
});
