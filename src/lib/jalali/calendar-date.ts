// Immutable local date-times in the Jalali and Gregorian calendars. There are no time zones:
// every value is wall-clock time. Both types number their day by the Julian day number, which is
// what conversion, comparison and day arithmetic work on.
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
  isJalaliLeapYear,
  jalaliFieldsInto,
  jalaliMonthLength,
  jalaliToJulianDayNumber,
  mod,
  type YearMonthDay,
} from './arithmetic';
import { DateException, dateMessages } from './errors';
import { DateFormatter, JalaliFormatter } from './formatter';

const US_PER_HOUR = 3_600_000_000;
const US_PER_MINUTE = 60_000_000;
const US_PER_SECOND = 1_000_000;
const US_PER_MS = 1_000;

/** Common base of `Jalali` and `Gregorian`; any two values compare by day number, then time of day. */
export abstract class CalendarDate {
  // Fields are `declare`d and set in one place only: emitted class fields would first define each
  // as undefined, which more than doubles the cost of making a value. Every value is frozen.
  declare readonly julianDayNumber: number;
  declare readonly year: number;
  declare readonly month: number;
  declare readonly day: number;
  declare readonly hour: number;
  declare readonly minute: number;
  declare readonly second: number;
  declare readonly millisecond: number;

  protected constructor(
    julianDayNumber: number,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
  ) {
    setFields(this, julianDayNumber, year, month, day, hour, minute, second, millisecond);
  }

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

  /** Number of days in this value's month, in its own calendar. */
  abstract get monthLength(): number;

  abstract toJalali(): Jalali;
  abstract toGregorian(): Gregorian;
  /** A platform Date in local time with the same seven fields. */
  abstract toDateTime(): globalThis.Date;

  /** The same calendar and time of day `n` days on; throws `DateException` past the supported range. */
  addDays(n: number): this {
    if (n === 0) return this;
    const jdn = this.julianDayNumber + n;
    checkJulianDayNumber(jdn);
    return this.atDayNumber(jdn);
  }

  subtractDays(n: number): this {
    return this.addDays(-n);
  }

  /** This value's time of day on a valid day number, in this value's calendar. */
  protected abstract atDayNumber(jdn: number): this;

  compareTo(other: CalendarDate): number {
    if (other === this) return 0;
    if (this.julianDayNumber === other.julianDayNumber) {
      const a = this.time;
      const b = other.time;
      return a === b ? 0 : a > b ? 1 : -1;
    }
    return this.julianDayNumber > other.julianDayNumber ? 1 : -1;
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

  protected fieldsText(): string {
    return [this.year, this.month, this.day, this.hour, this.minute, this.second, this.millisecond].join(
      ', ',
    );
  }
}

interface MutableFields {
  julianDayNumber: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function setFields(
  target: CalendarDate,
  julianDayNumber: number,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): void {
  const t = target as MutableFields;
  t.julianDayNumber = julianDayNumber;
  t.year = year;
  t.month = month;
  t.day = day;
  t.hour = hour;
  t.minute = minute;
  t.second = second;
  t.millisecond = millisecond;
}

// Values derived from a valid value (conversion, day arithmetic) need no checks and are made on the
// prototype directly. This also keeps them cheap where a tool renames classes (tsx, keep-names
// builds), which makes V8's derived-class construction several times slower.
function makeJalali(
  julianDayNumber: number,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
  isLeap: boolean,
): Jalali {
  const j = Object.create(Jalali.prototype) as Jalali;
  setFields(j, julianDayNumber, year, month, day, hour, minute, second, millisecond);
  (j as { isLeap: boolean }).isLeap = isLeap;
  Object.freeze(j);
  return j;
}

function makeGregorian(
  julianDayNumber: number,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Gregorian {
  const g = Object.create(Gregorian.prototype) as Gregorian;
  setFields(g, julianDayNumber, year, month, day, hour, minute, second, millisecond);
  Object.freeze(g);
  return g;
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
  return makeJalali(jdn, fields.year, fields.month, fields.day, hour, minute, second, millisecond, isLeap);
}

function gregorianOfDayNumber(
  jdn: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Gregorian {
  gregorianFieldsInto(jdn, fields);
  return makeGregorian(jdn, fields.year, fields.month, fields.day, hour, minute, second, millisecond);
}

const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;
/** Day number of 1 January 1970. */
const UNIX_EPOCH_DAY = 2440588;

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
  // getTimezoneOffset; such dates take their fields from the getters.
  if (dateTime.getSeconds() !== second) {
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

/** A date-time in the Persian solar calendar. */
export class Jalali extends CalendarDate {
  /** Esfand has 30 days in this value's year. */
  declare readonly isLeap: boolean;

  /** Validated creation; throws `DateException` on any field out of range. */
  constructor(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0) {
    if (!isIntIn(year, MIN_JALALI_YEAR, MAX_JALALI_YEAR))
      throw new DateException(dateMessages.jalaliOutOfRange);
    if (!isIntIn(month, 1, 12)) throw new DateException(dateMessages.jalaliMonthOutOfRange);
    if (!Number.isInteger(day) || day < 1) throw new DateException(dateMessages.jalaliDayOutOfRange);
    if (year === MAX_JALALI_YEAR && (month > 10 || (month === 10 && day > 11))) {
      throw new DateException(dateMessages.jalaliOutOfRange);
    }
    const isLeap = isJalaliLeapYear(year);
    if (day > jalaliMonthLength(month, isLeap)) throw new DateException(dateMessages.jalaliDayOutOfRange);
    checkTime(hour, minute, second, millisecond);
    const jdn = jalaliToJulianDayNumber(year, month, day);
    super(jdn, year, month, day, hour, minute, second, millisecond);
    (this as { isLeap: boolean }).isLeap = isLeap;
    Object.freeze(this);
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

  get monthLength(): number {
    return jalaliMonthLength(this.month, this.isLeap);
  }

  toJalali(): Jalali {
    return this;
  }

  toGregorian(): Gregorian {
    return gregorianOfDayNumber(this.julianDayNumber, this.hour, this.minute, this.second, this.millisecond);
  }

  toDateTime(): globalThis.Date {
    return this.toGregorian().toDateTime();
  }

  protected atDayNumber(jdn: number): this {
    return jalaliOfDayNumber(jdn, this.hour, this.minute, this.second, this.millisecond) as this;
  }

  /** Moves by whole months across year ends; the day is kept, not clamped (a missing day throws). */
  addMonths(n: number): Jalali {
    if (n === 0) return this;
    const s = this.month + n - 1;
    const m = mod(s, 12);
    return new Jalali(
      this.year + (s - m) / 12,
      m + 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
  }

  withDay(day: number): Jalali {
    if (day === this.day) return this;
    return new Jalali(this.year, this.month, day, this.hour, this.minute, this.second, this.millisecond);
  }

  get formatter(): JalaliFormatter {
    return new JalaliFormatter(this);
  }

  override toString(): string {
    return `Jalali(${this.fieldsText()})`;
  }
}

/** A date-time in the (proleptic) Gregorian calendar. */
export class Gregorian extends CalendarDate {
  /** Validated creation; throws `DateException` on any field out of range. */
  constructor(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0) {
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
    super(gregorianToJulianDayNumber(year, month, day), year, month, day, hour, minute, second, millisecond);
    Object.freeze(this);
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

  get isLeap(): boolean {
    return isGregorianLeapYear(this.year);
  }

  get monthLength(): number {
    return gregorianMonthLength(this.year, this.month);
  }

  toJalali(): Jalali {
    // a valid value needs no range checks
    return jalaliOfDayNumber(this.julianDayNumber, this.hour, this.minute, this.second, this.millisecond);
  }

  toGregorian(): Gregorian {
    return this;
  }

  toDateTime(): globalThis.Date {
    // Years are 560..3798 here, so the constructor's two-digit-year rule never applies.
    return new globalThis.Date(
      this.year,
      this.month - 1,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
    );
  }

  protected atDayNumber(jdn: number): this {
    return gregorianOfDayNumber(jdn, this.hour, this.minute, this.second, this.millisecond) as this;
  }

  get formatter(): DateFormatter {
    return new DateFormatter(this);
  }

  override toString(): string {
    return `Gregorian(${this.fieldsText()})`;
  }
}
