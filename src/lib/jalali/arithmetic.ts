// Integer arithmetic behind both calendars. Every conversion goes through the Julian day number.
// Within the computable range every intermediate value stays inside 32-bit signed integers
// (the largest, 4 x jdn + 183187720, is below 2^28), so the int32 operators are exact and fast.
import { DateException, StateError, dateMessages } from './errors';

/** Integer division truncating toward zero, for int32 operands. */
function div(a: number, b: number): number {
  return (a / b) | 0;
}

/** Remainder in 0..b-1, also for a negative a. */
export function mod(a: number, b: number): number {
  const r = a % b;
  return r < 0 ? r + b : r;
}

export const MIN_JULIAN_DAY_NUMBER = 1925675; // 20 March 560 = 1 Farvardin -61
export const MAX_JULIAN_DAY_NUMBER = 3108616; // 31 December 3798 = 11 Dey 3177
export const MIN_GREGORIAN_YEAR = 560;
export const MAX_GREGORIAN_YEAR = 3798;
export const MIN_JALALI_YEAR = -61;
export const MAX_JALALI_YEAR = 3177;

export function isIntIn(x: number, min: number, max: number): boolean {
  return Number.isInteger(x) && x >= min && x <= max;
}

export function isGregorianLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const gregorianMonthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return isGregorianLeapYear(year) ? 29 : 28;
  return gregorianMonthLengths[month - 1] ?? 0;
}

export function jalaliMonthLength(month: number, isLeap: boolean): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeap ? 30 : 29;
}

export function checkTime(hour: number, minute: number, second: number, millisecond: number): void {
  if (!isIntIn(hour, 0, 23)) throw new DateException(dateMessages.hourOutOfRange);
  if (!isIntIn(minute, 0, 59)) throw new DateException(dateMessages.minuteOutOfRange);
  if (!isIntIn(second, 0, 59)) throw new DateException(dateMessages.secondOutOfRange);
  if (!isIntIn(millisecond, 0, 999)) throw new DateException(dateMessages.millisecondOutOfRange);
}

export function checkJulianDayNumber(jdn: number): void {
  if (!isIntIn(jdn, MIN_JULIAN_DAY_NUMBER, MAX_JULIAN_DAY_NUMBER)) {
    throw new DateException(dateMessages.julianDayNumberOutOfRange);
  }
}

/** Julian day number of a Gregorian date; no checks. */
export function gregorianToJulianDayNumber(gy: number, gm: number, gd: number): number {
  // div(gm - 8, 6) is -1 for January and February, which count with the previous year.
  const a = gy + div(gm - 8, 6) + 100100;
  const b = mod(gm + 9, 12);
  return div(a * 1461, 4) + div(153 * b + 2, 5) + gd - div(div(a, 100) * 3, 4) - 34839656;
}

export interface YearMonthDay {
  year: number;
  month: number;
  day: number;
}

/** Writes the Gregorian date of a Julian day number into `out`; no checks, no allocation. */
export function gregorianFieldsInto(jdn: number, out: YearMonthDay): void {
  const j = 4 * jdn + div(div(4 * jdn + 183187720, 146097) * 3, 4) * 4 + 139357723;
  const i = div(mod(j, 1461), 4) * 5 + 308;
  const month = mod(div(i, 153), 12) + 1;
  out.day = div(mod(i, 153), 5) + 1;
  out.month = month;
  out.year = div(j, 1461) - 100100 + div(8 - month, 6);
}

interface JalaliCalculation {
  /** 0..3; 0 means the Jalali year is a leap year. */
  yearsSinceLeap: number;
  /** The Gregorian year in which the Jalali year begins (jy + 621). */
  gregorianYear: number;
  /** The day of March of gregorianYear on which 1 Farvardin falls. */
  nowruzMarchDay: number;
}

// Borkowski's break years of the Persian calendar.
const breaks = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394, 2456, 3178,
] as const;

// Leap days counted up to each break year. These depend on the break years alone, so they are summed
// once here instead of on every call.
const leapsAtBreak: readonly number[] = (() => {
  const sums = [-14];
  for (let k = 1; k < breaks.length; k++) {
    const jump = (breaks[k] as number) - (breaks[k - 1] as number);
    sums.push((sums[k - 1] as number) + div(jump, 33) * 8 + div(mod(jump, 33), 4));
  }
  return sums;
})();

/** Leap counter and Nowruz of a Jalali year in -61..3177. */
function calculate(jy: number): JalaliCalculation {
  if (jy < MIN_JALALI_YEAR || jy > MAX_JALALI_YEAR) throw new StateError('should not happen');
  const gy = jy + 621;
  // The break period holding jy: breaks[k - 1] <= jy < breaks[k].
  let k = 1;
  while (jy >= (breaks[k] as number)) k++;
  const jp = breaks[k - 1] as number;
  const jump = (breaks[k] as number) - jp;
  let leapJ = leapsAtBreak[k - 1] as number;
  let n = jy - jp;
  leapJ += div(n, 33) * 8 + div(mod(n, 33) + 3, 4);
  if (mod(jump, 33) === 4 && jump - n === 4) leapJ += 1;
  const leapG = div(gy, 4) - div((div(gy, 100) + 1) * 3, 4) - 150;
  const march = 20 + leapJ - leapG;
  if (jump - n < 6) n = n - jump + div(jump + 4, 33) * 33;
  const yearsSinceLeap = mod(mod(n + 1, 33) - 1, 4);
  return { yearsSinceLeap, gregorianYear: gy, nowruzMarchDay: march };
}

// The day number of each year's 1 Farvardin, filled in on first use; a year's leap flag follows
// from the length of the year to the next Nowruz. The hot conversions then need no break-year
// search and allocate nothing.
const nowruzTable = new Int32Array(MAX_JALALI_YEAR - MIN_JALALI_YEAR + 2);

function fillNowruz(index: number): number {
  const jy = index + MIN_JALALI_YEAR;
  let jdn: number;
  if (jy > MAX_JALALI_YEAR) {
    const last = calculate(MAX_JALALI_YEAR);
    jdn = nowruzDayNumber(MAX_JALALI_YEAR) + (last.yearsSinceLeap === 0 ? 366 : 365);
  } else {
    const c = calculate(jy);
    jdn = gregorianToJulianDayNumber(c.gregorianYear, 3, c.nowruzMarchDay);
  }
  nowruzTable[index] = jdn;
  return jdn;
}

/** Day number of 1 Farvardin of Jalali year -61..3178 (3178 only as the end of 3177); no checks. */
export function nowruzDayNumber(jy: number): number {
  const index = jy - MIN_JALALI_YEAR;
  const jdn = nowruzTable[index] as number;
  return jdn !== 0 ? jdn : fillNowruz(index);
}

// 1 Farvardin 1 and the mean length of a Jalali year, for a first guess at a day's year
const NOWRUZ_1 = 1948321;
const DAYS_PER_YEAR = 365.24219;

/**
 * Writes the Jalali date of a valid day number into `out`; no checks, no allocation. Returns
 * whether that year is a leap year.
 */
export function jalaliFieldsInto(jdn: number, out: YearMonthDay): boolean {
  // the guess is off by at most one year either way
  let jy = Math.floor((jdn - NOWRUZ_1) / DAYS_PER_YEAR) + 1;
  if (jy > MAX_JALALI_YEAR) jy = MAX_JALALI_YEAR;
  else if (jy < MIN_JALALI_YEAR) jy = MIN_JALALI_YEAR;
  let start = nowruzDayNumber(jy);
  let next = nowruzDayNumber(jy + 1);
  if (jdn < start) {
    jy -= 1;
    next = start;
    start = nowruzDayNumber(jy);
  } else if (jdn >= next && jy < MAX_JALALI_YEAR) {
    jy += 1;
    start = next;
    next = nowruzDayNumber(jy + 1);
  }
  const k = jdn - start;
  out.year = jy;
  if (k < 186) {
    out.month = ((k / 31) | 0) + 1;
    out.day = (k % 31) + 1;
  } else {
    const r = k - 186;
    out.month = ((r / 30) | 0) + 7;
    out.day = (r % 30) + 1;
  }
  return next - start === 366;
}
