// The calendar's date maths, kept free of Vue and the DOM so the grid can be checked in Node.
import type { GridCell, Jalali } from '@/lib/jalali';
import type { CalendarReadDto } from './records';

/** First grid position of the week row that holds `day` in a month starting on `firstWeekDay`. */
function weekRowStart(day: number, firstWeekDay: number): number {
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

/**
 * The Gregorian year, month and day texts of the day call: a four-digit year (a three-digit one
 * gets a leading "0") and two-digit month and day.
 */
export function dayCallTexts(date: Jalali): [year: string, month: string, day: string] {
  const f = date.toGregorian().formatter;
  return [f.yyyy, f.mm, f.dd];
}
