// The Jalali month grid of the calendar and the date picker: weekday heads, the cells of a month
// and the month's title, free of Vue and the DOM.
import { getMonthNameFaEn, persianMonthName } from './date-functions';
import type { Jalali } from './calendar-date';

/** One grid position: a day number, or null for the blank cells before day 1. */
export type GridCell = number | null;

export const persianWeekDays: readonly string[] = Object.freeze(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
export const englishWeekDays: readonly string[] = Object.freeze([
  'Sat',
  'Sun',
  'Mon',
  'Tue',
  'Wed',
  'Thu',
  'Fri',
]);

/** Weekday of day 1 of the date's month: 0 = Saturday … 6 = Friday. */
export function firstWeekDayOf(month: Jalali): number {
  return month.withDay(1).weekDay;
}

/** Days in the date's month (Esfand has 30 in a leap year). */
export function monthLengthOf(month: Jalali): number {
  return month.monthLength;
}

/** The month grid: `firstWeekDay` blanks, then the days 1 … `monthLength`. */
export function gridCells(firstWeekDay: number, monthLength: number): GridCell[] {
  const cells: GridCell[] = [];
  for (let i = 0; i < firstWeekDay; i++) cells.push(null);
  for (let d = 1; d <= monthLength; d++) cells.push(d);
  return cells;
}

export function isSameMonth(a: Jalali, b: Jalali): boolean {
  return a.year === b.year && a.month === b.month;
}

/** Same calendar day; the time of day is ignored. */
export function isSameDay(a: Jalali, b: Jalali): boolean {
  return isSameMonth(a, b) && a.day === b.day;
}

/** True when the grid of `shownMonth` shows `date` as its cell `day`. */
export function isCellOf(shownMonth: Jalali, day: number, date: Jalali): boolean {
  return isSameMonth(shownMonth, date) && date.day === day;
}

/** "مهر 1403" in Persian, "Mehr 1403" in English. */
export function monthTitle(month: Jalali): string {
  return `${getMonthNameFaEn(persianMonthName(month.month))} ${month.year}`;
}
