// Immutable local date-times in the Jalali and Gregorian calendars. There are no time zones:
// every value is wall-clock time. Both types number their day by the Julian day number, which is
// what conversion, comparison and day arithmetic work on.
//
// Why the classes look as they do (each measured against the alternatives):
// - A value keeps its fields in private slots behind getters: callers read them but cannot change
//   them (assignment throws in strict code). Freezing every value would cost more than the whole
//   conversion.
// - `Jalali` and `Gregorian` are base classes chained to `CalendarDate.prototype` rather than
//   subclasses of it: V8 allocates a base class instance inline, a derived one through `super`
//   at about half the speed. `instanceof CalendarDate` and the shared methods work as for a
//   subclass.
// - Values derived from a valid value (conversion, day arithmetic) pass their day number and a
//   module-private token to the constructor, which then skips the checks.
// - Each class names itself through `Symbol.toStringTag`, so reactive wrappers that only wrap
//   plain objects and arrays (Vue's) hand the value back as it is: a proxy in front of it could
//   not reach the private slots.
import {
  MAX_GREGORIAN_YEAR,
  MAX_JALALI_YEAR,
  MAX_JULIAN_DAY_NUMBER,
  MIN_JULIAN_DAY_NUMBER,
  MIN_GREGORIAN_YEAR,
  MIN_JALALI_YEAR,
  checkJulianDayNumber,
  checkTime,
  gregorianMonthLength,
  gregorianFieldsInto,
  gregorianToJulianDayNumber,
  isGregorianLeapYear,
  isIntIn,
  jalaliFieldsInto,
  jalaliMonthLength,
  nowruzDayNumber,
  mod,
  type YearMonthDay,
} from './arithmetic';
import { DateException, dateMessages } from './errors';
import { DateFormatter, JalaliFormatter } from './formatter';

const US_PER_HOUR = 3_600_000_000;
const US_PER_MINUTE = 60_000_000;
const US_PER_SECOND = 1_000_000;
const US_PER_MS = 1_000;

/** Proves to a constructor that its fields come from a valid value of this module. */
const TRUSTED: unique symbol = Symbol('trusted');
type Trusted = typeof TRUSTED;

/** Common base of `Jalali` and `Gregorian`; any two values compare by day number, then time of day. */
export abstract class CalendarDate {
  abstract readonly julianDayNumber: number;
  abstract readonly year: number;
  abstract readonly month: number;
  abstract readonly day: number;
  abstract readonly hour: number;
  abstract readonly minute: number;
  abstract readonly second: number;
  abstract readonly millisecond: number;
  /** Number of days in this value's month, in its own calendar. */
  abstract readonly monthLength: number;

  abstract toJalali(): Jalali;
  abstract toGregorian(): Gregorian;
  /** A platform Date in local time with the same seven fields. */
  abstract toDateTime(): globalThis.Date;
  /** The same calendar and time of day `n` days on; throws `DateException` past the supported range. */
  abstract addDays(n: number): this;

  /** Time of day in microseconds. */
  get time(): number {
    return (
      this.hour * US_PER_HOUR +
      this.minute * US_PER_MINUTE +
      this.second * US_PER_SECOND +
      this.millisecond * US_PER_MS
    );
  }

  /** 0 = Saturday … 6 = Friday; weeks run Saturday to Friday. */
  get weekDay(): number {
    return mod(this.julianDayNumber + 2, 7);
  }

  subtractDays(n: number): this {
    return this.addDays(-n);
  }

  compareTo(other: CalendarDate): number {
    if (other === this) return 0;
    const a = this.julianDayNumber;
    const b = other.julianDayNumber;
    if (a === b) {
      const ta = this.time;
      const tb = other.time;
      return ta === tb ? 0 : ta > tb ? 1 : -1;
    }
    return a > b ? 1 : -1;
  }

  /** Same instant, whatever the calendar: a Jalali and a Gregorian of one moment are equal. */
  equals(other: unknown): boolean {
    return other instanceof CalendarDate && this.compareTo(other) === 0;
  }

  get hashCode(): number {
    const t = this.time;
    // Fold the microsecond count (up to 2^37) into 32 bits before mixing.
    const timeHash = (t % 0x1_0000_0000) ^ Math.floor(t / 0x1_0000_0000);
    return (this.julianDayNumber ^ timeHash) | 0;
  }
}

function fieldsText(d: CalendarDate): string {
  return [d.year, d.month, d.day, d.hour, d.minute, d.second, d.millisecond].join(', ');
}

// Scratch fields of the conversions below: written and read at once, never kept.
const fields: YearMonthDay = { year: 0, month: 0, day: 0 };

/** The Jalali of a valid day number; time fields already valid. */
function jalaliOfDayNumber(
  jdn: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Jalali {
  const isLeap = jalaliFieldsInto(jdn, fields);
  return new Jalali(
    fields.year,
    fields.month,
    fields.day,
    hour,
    minute,
    second,
    millisecond,
    jdn,
    isLeap,
    TRUSTED,
  );
}

function gregorianOfDayNumber(
  jdn: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Gregorian {
  gregorianFieldsInto(jdn, fields);
  return new Gregorian(
    fields.year,
    fields.month,
    fields.day,
    hour,
    minute,
    second,
    millisecond,
    jdn,
    TRUSTED,
  );
}

const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;
/** Day number of 1 January 1970. */
const UNIX_EPOCH_DAY = 2440588;
/** 8 January 1972 UTC: no zone has had an offset with seconds since. */
const LAST_OFFSET_WITH_SECONDS = Date.UTC(1972, 0, 8);

/**
 * Day number and time fields of a platform Date's local wall-clock time, from its timestamp and
 * offset (three reads instead of seven field getters); `make` builds the value. Throws
 * `DateException` for an invalid Date or one outside the supported range.
 */
function fromLocalTime<T>(
  dateTime: globalThis.Date,
  make: (jdn: number, hour: number, minute: number, second: number, millisecond: number) => T,
  outOfRange: string,
): T {
  const utc = dateTime.getTime();
  if (utc !== utc) throw new DateException(outOfRange);
  const local = utc - dateTime.getTimezoneOffset() * MS_PER_MINUTE;
  const days = Math.floor(local / MS_PER_DAY);
  const jdn = days + UNIX_EPOCH_DAY;
  if (!(jdn >= MIN_JULIAN_DAY_NUMBER && jdn <= MAX_JULIAN_DAY_NUMBER)) {
    throw new DateException(outOfRange);
  }
  let ms = local - days * MS_PER_DAY;
  const hour = (ms / 3_600_000) | 0;
  ms -= hour * 3_600_000;
  const minute = (ms / MS_PER_MINUTE) | 0;
  ms -= minute * MS_PER_MINUTE;
  const second = (ms / 1000) | 0;
  // An offset with seconds (local mean time, before standard zones) is rounded to minutes by
  // getTimezoneOffset; such dates take their fields from the getters. The last such offset
  // (Liberia's) ended on 7 January 1972, so later dates skip the costly local-field read.
  if (utc < LAST_OFFSET_WITH_SECONDS && dateTime.getSeconds() !== second) {
    const g = new Gregorian(
      dateTime.getFullYear(),
      dateTime.getMonth() + 1,
      dateTime.getDate(),
      dateTime.getHours(),
      dateTime.getMinutes(),
      dateTime.getSeconds(),
      dateTime.getMilliseconds(),
    );
    return make(g.julianDayNumber, g.hour, g.minute, g.second, g.millisecond);
  }
  return make(jdn, hour, minute, second, ms - second * 1000);
}

// The shared methods and `instanceof CalendarDate` come through the prototype chain (see the top of
// the file); the interfaces tell TypeScript the same.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Jalali extends CalendarDate {}

/** A date-time in the Persian solar calendar. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Jalali {
  readonly #julianDayNumber: number;
  readonly #year: number;
  readonly #month: number;
  readonly #day: number;
  readonly #hour: number;
  readonly #minute: number;
  readonly #second: number;
  readonly #millisecond: number;
  readonly #isLeap: boolean;

  /**
   * Validated creation; throws `DateException` on any field out of range. The last three
   * parameters are this module's own: without its token they are ignored.
   */
  constructor(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    julianDayNumber = 0,
    isLeap = false,
    trusted?: Trusted,
  ) {
    if (trusted !== TRUSTED) {
      if (!isIntIn(year, MIN_JALALI_YEAR, MAX_JALALI_YEAR))
        throw new DateException(dateMessages.jalaliOutOfRange);
      if (!isIntIn(month, 1, 12)) throw new DateException(dateMessages.jalaliMonthOutOfRange);
      if (!Number.isInteger(day) || day < 1) throw new DateException(dateMessages.jalaliDayOutOfRange);
      if (year === MAX_JALALI_YEAR && (month > 10 || (month === 10 && day > 11))) {
        throw new DateException(dateMessages.jalaliOutOfRange);
      }
      const start = nowruzDayNumber(year);
      isLeap = nowruzDayNumber(year + 1) - start === 366;
      if (day > jalaliMonthLength(month, isLeap)) throw new DateException(dateMessages.jalaliDayOutOfRange);
      checkTime(hour, minute, second, millisecond);
      // months 1..6 have 31 days, 7..12 have 30
      julianDayNumber = start + (month - 1) * 31 - (month > 7 ? month - 7 : 0) + day - 1;
    }
    this.#julianDayNumber = julianDayNumber;
    this.#year = year;
    this.#month = month;
    this.#day = day;
    this.#hour = hour;
    this.#minute = minute;
    this.#second = second;
    this.#millisecond = millisecond;
    this.#isLeap = isLeap;
  }

  static fromJulianDayNumber(jdn: number, hour = 0, minute = 0, second = 0, millisecond = 0): Jalali {
    checkJulianDayNumber(jdn);
    checkTime(hour, minute, second, millisecond);
    return jalaliOfDayNumber(jdn, hour, minute, second, millisecond);
  }

  static now(): Jalali {
    return Jalali.fromDateTime(new globalThis.Date());
  }

  /** From a platform Date's local fields (microseconds dropped). */
  static fromDateTime(dateTime: globalThis.Date): Jalali {
    return fromLocalTime(dateTime, jalaliOfDayNumber, dateMessages.gregorianOutOfRange);
  }

  get julianDayNumber(): number {
    return this.#julianDayNumber;
  }

  get year(): number {
    return this.#year;
  }

  get month(): number {
    return this.#month;
  }

  get day(): number {
    return this.#day;
  }

  get hour(): number {
    return this.#hour;
  }

  get minute(): number {
    return this.#minute;
  }

  get second(): number {
    return this.#second;
  }

  get millisecond(): number {
    return this.#millisecond;
  }

  /** Esfand has 30 days in this value's year. */
  get isLeap(): boolean {
    return this.#isLeap;
  }

  get monthLength(): number {
    return jalaliMonthLength(this.#month, this.#isLeap);
  }

  get [Symbol.toStringTag](): string {
    return 'Jalali';
  }

  toJalali(): Jalali {
    return this;
  }

  toGregorian(): Gregorian {
    return gregorianOfDayNumber(
      this.#julianDayNumber,
      this.#hour,
      this.#minute,
      this.#second,
      this.#millisecond,
    );
  }

  toDateTime(): globalThis.Date {
    return this.toGregorian().toDateTime();
  }

  addDays(n: number): this {
    if (n === 0) return this;
    const jdn = this.#julianDayNumber + n;
    checkJulianDayNumber(jdn);
    return jalaliOfDayNumber(jdn, this.#hour, this.#minute, this.#second, this.#millisecond) as this;
  }

  /** Moves by whole months across year ends; the day is kept, not clamped (a missing day throws). */
  addMonths(n: number): Jalali {
    if (n === 0) return this;
    const s = this.#month + n - 1;
    const m = mod(s, 12);
    return new Jalali(
      this.#year + (s - m) / 12,
      m + 1,
      this.#day,
      this.#hour,
      this.#minute,
      this.#second,
      this.#millisecond,
    );
  }

  withDay(day: number): Jalali {
    if (day === this.#day) return this;
    return new Jalali(
      this.#year,
      this.#month,
      day,
      this.#hour,
      this.#minute,
      this.#second,
      this.#millisecond,
    );
  }

  get formatter(): JalaliFormatter {
    return new JalaliFormatter(this);
  }

  toString(): string {
    return `Jalali(${fieldsText(this)})`;
  }
}
Object.setPrototypeOf(Jalali.prototype, CalendarDate.prototype);

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Gregorian extends CalendarDate {}

/** A date-time in the (proleptic) Gregorian calendar. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Gregorian {
  readonly #julianDayNumber: number;
  readonly #year: number;
  readonly #month: number;
  readonly #day: number;
  readonly #hour: number;
  readonly #minute: number;
  readonly #second: number;
  readonly #millisecond: number;

  /**
   * Validated creation; throws `DateException` on any field out of range. The last two
   * parameters are this module's own: without its token they are ignored.
   */
  constructor(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    julianDayNumber = 0,
    trusted?: Trusted,
  ) {
    if (trusted !== TRUSTED) {
      if (!isIntIn(year, MIN_GREGORIAN_YEAR, MAX_GREGORIAN_YEAR)) {
        throw new DateException(dateMessages.gregorianOutOfRange);
      }
      if (!isIntIn(month, 1, 12)) throw new DateException(dateMessages.gregorianMonthOutOfRange);
      if (!isIntIn(day, 1, gregorianMonthLength(year, month))) {
        throw new DateException(dateMessages.gregorianDayOutOfRange);
      }
      if (year === MIN_GREGORIAN_YEAR && (month < 3 || (month === 3 && day < 20))) {
        throw new DateException(dateMessages.gregorianOutOfRange);
      }
      checkTime(hour, minute, second, millisecond);
      julianDayNumber = gregorianToJulianDayNumber(year, month, day);
    }
    this.#julianDayNumber = julianDayNumber;
    this.#year = year;
    this.#month = month;
    this.#day = day;
    this.#hour = hour;
    this.#minute = minute;
    this.#second = second;
    this.#millisecond = millisecond;
  }

  static fromJulianDayNumber(jdn: number, hour = 0, minute = 0, second = 0, millisecond = 0): Gregorian {
    checkJulianDayNumber(jdn);
    checkTime(hour, minute, second, millisecond);
    return gregorianOfDayNumber(jdn, hour, minute, second, millisecond);
  }

  static now(): Gregorian {
    return Gregorian.fromDateTime(new globalThis.Date());
  }

  /** From a platform Date's local fields (microseconds dropped); an invalid Date throws `DateException`. */
  static fromDateTime(dateTime: globalThis.Date): Gregorian {
    return fromLocalTime(dateTime, gregorianOfDayNumber, dateMessages.gregorianOutOfRange);
  }

  get julianDayNumber(): number {
    return this.#julianDayNumber;
  }

  get year(): number {
    return this.#year;
  }

  get month(): number {
    return this.#month;
  }

  get day(): number {
    return this.#day;
  }

  get hour(): number {
    return this.#hour;
  }

  get minute(): number {
    return this.#minute;
  }

  get second(): number {
    return this.#second;
  }

  get millisecond(): number {
    return this.#millisecond;
  }

  get isLeap(): boolean {
    return isGregorianLeapYear(this.#year);
  }

  get monthLength(): number {
    return gregorianMonthLength(this.#year, this.#month);
  }

  get [Symbol.toStringTag](): string {
    return 'Gregorian';
  }

  toJalali(): Jalali {
    // a valid value needs no range checks
    return jalaliOfDayNumber(
      this.#julianDayNumber,
      this.#hour,
      this.#minute,
      this.#second,
      this.#millisecond,
    );
  }

  toGregorian(): Gregorian {
    return this;
  }

  toDateTime(): globalThis.Date {
    // Years are 560..3798 here, so the constructor's two-digit-year rule never applies.
    return new globalThis.Date(
      this.#year,
      this.#month - 1,
      this.#day,
      this.#hour,
      this.#minute,
      this.#second,
      this.#millisecond,
    );
  }

  addDays(n: number): this {
    if (n === 0) return this;
    const jdn = this.#julianDayNumber + n;
    checkJulianDayNumber(jdn);
    return gregorianOfDayNumber(jdn, this.#hour, this.#minute, this.#second, this.#millisecond) as this;
  }

  get formatter(): DateFormatter {
    return new DateFormatter(this);
  }

  toString(): string {
    return `Gregorian(${fieldsText(this)})`;
  }
}
Object.setPrototypeOf(Gregorian.prototype, CalendarDate.prototype);
