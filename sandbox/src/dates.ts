import { persianNumber } from '../../src/lib/digits';
import { formatCompactDate, Gregorian, Jalali, persianMonthName } from '../../src/lib/jalali';

// The database keeps local wall-clock texts: days as 'YYYY-MM-DD', moments as
// 'YYYY-MM-DD HH:MM'. Replies show them the way the hosted service does: Jalali, with the
// ready-made texts in Persian digits.

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function dayKey(g: Gregorian): string {
  return `${g.formatter.yyyy}-${pad2(g.month)}-${pad2(g.day)}`;
}

export function momentKey(g: Gregorian): string {
  return `${dayKey(g)} ${pad2(g.hour)}:${pad2(g.minute)}`;
}

/** A stored day or moment text back as a Gregorian value. */
export function parseKey(key: string): Gregorian {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(key);
  if (!m) throw new Error(`not a stored date: ${key}`);
  return new Gregorian(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
}

// The sandbox's clock: the machine's, or a moment fixed through the control routes, so that a
// journey about dates runs on the same day whenever it runs.
let fixedNow: Gregorian | undefined;

/** Fixes the clock at a stored moment ('YYYY-MM-DD HH:MM'); undefined: the machine's clock again. */
export function setClock(key: string | undefined): void {
  fixedNow = key === undefined ? undefined : parseKey(key);
}

export function clockNow(): Gregorian {
  return fixedNow ?? Gregorian.now();
}

export function today(): Gregorian {
  const now = clockNow();
  return new Gregorian(now.year, now.month, now.day);
}

export function nowKey(): string {
  return momentKey(clockNow());
}

/** '1403/07/05' for a stored day or moment. */
export function jalaliDate(key: string): string {
  return formatCompactDate(parseKey(key).toJalali());
}

/** 'HH:MM' of a stored moment. */
export function timeOf(key: string): string {
  const g = parseKey(key);
  return `${pad2(g.hour)}:${pad2(g.minute)}`;
}

/** '1403/07/05 14:00': the form the client sends a reminder in. */
export function jalaliDateTime(key: string): string {
  return `${jalaliDate(key)} ${timeOf(key)}`;
}

/** '۵ مهر ۱۴۰۳ - ساعت ۱۴:۰۰'. */
export function persianDateTimeText(key: string): string {
  const j = parseKey(key).toJalali();
  return persianNumber(`${j.day} ${persianMonthName(j.month)} ${j.year} - ساعت ${timeOf(key)}`);
}

/** '۱۴۰۳/۰۷/۰۵ - ۱۴:۰۰'. */
export function persianCompactDateTime(key: string): string {
  return persianNumber(`${jalaliDate(key)} - ${timeOf(key)}`);
}

/** '۱۴۰۳/۰۷/۰۵'. */
export function persianCompactDate(key: string): string {
  return persianNumber(jalaliDate(key));
}

/** ISO 8601 text of a stored moment, local time without zone ('2024-10-05T14:00:00'). */
export function isoLocal(key: string): string {
  const g = parseKey(key);
  return `${dayKey(g)}T${pad2(g.hour)}:${pad2(g.minute)}:00`;
}

/** The first and last Gregorian day keys of a Jalali month. */
export function jalaliMonthRange(year: number, month: number): { first: Jalali; from: string; to: string } {
  const first = new Jalali(year, month, 1);
  const last = first.addDays(first.monthLength - 1);
  return { first, from: dayKey(first.toGregorian()), to: dayKey(last.toGregorian()) };
}

/** A day 'YYYY-MM-DD' plus a number of days. */
export function addDaysKey(key: string, n: number): string {
  return dayKey(parseKey(key).addDays(n));
}

export { Gregorian, Jalali, formatCompactDate };
