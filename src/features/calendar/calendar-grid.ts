// The calendar's date maths, kept free of Vue and the DOM so the grid can be checked in Node.
import { getMonthNameFaEn, persianMonthName, type Jalali } from '@/lib/jalali';
import type { CalendarReadDto } from './records';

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

/** First grid position of the week row that holds `day` in a month starting on `firstWeekDay`. */
export function weekRowStart(day: number, firstWeekDay: number): number {
  return Math.floor((day + firstWeekDay - 1) / 7) * 7;
}

/** The one-week strip: the seven cells of the selected day's row, cut at the end of the grid. */
export function weekRow(cells: readonly GridCell[], selectedDay: number, firstWeekDay: number): GridCell[] {
  const s = weekRowStart(selectedDay, firstWeekDay);
  return cells.slice(s, s + 7);
}

/**
 * The badge count of a day: the entry at position day − 1 when it holds 1 or more. No badge
 * while the counts are empty, for a count of 0 or none, or when the reply is short of that day.
 */
export function dayBadge(dayCounts: readonly CalendarReadDto[], day: number): number | undefined {
  const count = dayCounts[day - 1]?.count ?? 0;
  return count >= 1 ? count : undefined;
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

/**
 * The Gregorian year, month and day texts of the day call: a four-digit year (a three-digit one
 * gets a leading "0") and two-digit month and day.
 */
export function dayCallTexts(date: Jalali): [year: string, month: string, day: string] {
  const f = date.toGregorian().formatter;
  return [f.yyyy, f.mm, f.dd];
}

/** "مهر 1403" in Persian, "Mehr 1403" in English. */
export function monthTitle(month: Jalali): string {
  return `${getMonthNameFaEn(persianMonthName(month.month))} ${month.year}`;
}
