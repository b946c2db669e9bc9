// The app's own date texts and tests on top of the calendar types.
import { Jalali, type CalendarDate } from './calendar-date';
import { DateException, dateMessages } from './errors';

export interface MonthName {
  readonly fa: string;
  readonly en: string;
}

/** Jalali month names; entry i is month i + 1. */
export const jalaliMonthNames: readonly MonthName[] = Object.freeze([
  { fa: 'فروردین', en: 'Farvardin' },
  { fa: 'اردیبهشت', en: 'Ordibehesht' },
  { fa: 'خرداد', en: 'Khordad' },
  { fa: 'تیر', en: 'Tir' },
  { fa: 'مرداد', en: 'Mordaad' },
  { fa: 'شهریور', en: 'Shahrivar' },
  { fa: 'مهر', en: 'Mehr' },
  { fa: 'آبان', en: 'Aabaan' },
  { fa: 'آذر', en: 'Aazar' },
  { fa: 'دی', en: 'Dey' },
  { fa: 'بهمن', en: 'Bahman' },
  { fa: 'اسفند', en: 'Esfand' },
]);

function monthNameOf(month: number): MonthName {
  const name = Number.isInteger(month) ? jalaliMonthNames[month - 1] : undefined;
  if (!name) throw new DateException(dateMessages.jalaliMonthOutOfRange);
  return name;
}

/** Persian name of Jalali month 1..12. */
export function persianMonthName(month: number): string {
  return monthNameOf(month).fa;
}

/** English name of Jalali month 1..12. */
export function englishMonthName(month: number): string {
  return monthNameOf(month).en;
}

// This library cannot import the catalogue, so the app registers its language test at start-up.
// Until then the UI counts as Persian, the app's default language.
let isPersianUi: () => boolean = () => true;

/** Installs the UI language test used by `getMonthNameFaEn` (the catalogue's `isPersianLang`). */
export function setLanguageTest(test: () => boolean): void {
  isPersianUi = test;
}

/** "05 فروردین  ,1403": day, Persian month name, two spaces and a comma, year; Persian in both UI languages. */
export function formatShortDate(date: Jalali): string {
  const f = date.formatter;
  return `${f.dd} ${persianMonthName(date.month)}  ,${f.yyyy}`;
}

/** "1403/01/05". */
export function formatCompactDate(date: Jalali): string {
  const f = date.formatter;
  return `${f.yyyy}/${f.mm}/${f.dd}`;
}

/** date is strictly later than other, time of day included. */
export function isAfter(date: CalendarDate, other: CalendarDate): boolean {
  return other.compareTo(date) < 0;
}

/** date is strictly earlier than other, time of day included. */
export function isBefore(date: CalendarDate, other: CalendarDate): boolean {
  return other.compareTo(date) > 0;
}

/** The Jalali of a platform Date's local fields. */
export function toJalali(dateTime: globalThis.Date): Jalali {
  return Jalali.fromDateTime(dateTime);
}

/** A Persian month name as the UI shows it: unchanged in Persian, its English name otherwise. */
export function getMonthNameFaEn(name: string): string {
  if (isPersianUi()) return name;
  const found = jalaliMonthNames.find((m) => m.fa === name);
  return found ? found.en : name;
}
