/*
 * Exercises the Jalali and Gregorian date-times through conversion, leap years, validation, month
 * and day moves, equality and platform dates. Rows of fixed dates pin exact results, and a walk
 * over the whole day-number range checks that each day follows the one before it. Rejected input
 * goes through one helper that returns the message of the thrown DateException, so a test can tell
 * which check fired. The time zone tests change a setting of the whole process and must put it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { reactive, ref } from 'vue';
import {
  DateException,
  Gregorian,
  Jalali,
  MAX_JULIAN_DAY_NUMBER,
  MIN_JULIAN_DAY_NUMBER,
  dateMessages as msg,
} from './index';

/**
 * Runs fn and hands back the message of its DateException. An error of another type fails the
 * assertion in the catch block, so a stray TypeError cannot pass as a validation failure.
 */
function thrownMessage(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(DateException);
    return (e as DateException).message;
  }
  // Reached only when fn returned normally. Inside the try, this error would be caught above and
  // reported as a wrong error type.
  throw new Error('expected a DateException');
}

type Ymd = [number, number, number];

describe('conversion between Jalali and Gregorian', () => {
  // [Jalali, Gregorian, Julian day number, weekday index (0 = Saturday)]; weekdays and day numbers
  // checked against the platform's own Gregorian calendar (1970-01-01 is day 2440588, a Thursday).
  const known: [Ymd, Ymd, number, number][] = [
    [[1403, 1, 1], [2024, 3, 20], 2460390, 4],
    [[1404, 1, 1], [2025, 3, 21], 2460756, 6],
    [[1403, 12, 30], [2025, 3, 20], 2460755, 5],
    [[1402, 12, 29], [2024, 3, 19], 2460389, 3],
    [[1403, 10, 11], [2024, 12, 31], 2460676, 3],
    [[1403, 10, 12], [2025, 1, 1], 2460677, 4],
    [[1403, 6, 31], [2024, 9, 21], 2460575, 0],
    [[1403, 7, 1], [2024, 9, 22], 2460576, 1],
    [[1378, 10, 11], [2000, 1, 1], 2451545, 0],
    [[1348, 10, 11], [1970, 1, 1], 2440588, 5],
    [[1357, 11, 22], [1979, 2, 11], 2443916, 1],
    [[1399, 12, 30], [2021, 3, 20], 2459294, 0],
    [[1400, 1, 1], [2021, 3, 21], 2459295, 1],
    [[1395, 12, 30], [2017, 3, 20], 2457833, 2],
    [[1408, 12, 30], [2030, 3, 20], 2462581, 4],
    [[1409, 1, 1], [2030, 3, 21], 2462582, 5],
    [[1, 1, 1], [622, 3, 22], 1948321, 6],
    [[-61, 1, 1], [560, 3, 20], MIN_JULIAN_DAY_NUMBER, 5],
    [[3177, 10, 11], [3798, 12, 31], MAX_JULIAN_DAY_NUMBER, 2],
  ];

  // Each row is checked from both calendars and from the day number. For the first row the weekday
  // is (2460390 + 2) mod 7 = 4, a Wednesday.
  it.each(known)('Jalali %j is Gregorian %j (day number %i, weekday %i)', (j, g, jdn, weekDay) => {
    const jalali = new Jalali(...j);
    const gregorian = new Gregorian(...g);
    // The constructor works this out from the fields. For 30 Esfand 1403 it takes the year's start
    // 2460390, adds 11 x 31 for the months, subtracts 5 for the shorter ones and adds 29 days,
    // giving 2460755.
    expect(jalali.julianDayNumber).toBe(jdn);
    expect(gregorian.julianDayNumber).toBe(jdn);
    expect(jalali.weekDay).toBe(weekDay);
    expect(gregorian.weekDay).toBe(weekDay);
    const toG = jalali.toGregorian();
    expect([toG.year, toG.month, toG.day]).toEqual(g);
    const toJ = gregorian.toJalali();
    expect([toJ.year, toJ.month, toJ.day]).toEqual(j);
    // equals looks at the day number and time only, so it says nothing about year, month and day;
    // the field comparisons above cover those for values built from a day number.
    expect(Jalali.fromJulianDayNumber(jdn).equals(jalali)).toBe(true);
    expect(Gregorian.fromJulianDayNumber(jdn).equals(gregorian)).toBe(true);
  });

  it('keeps the time of day through conversions and day arithmetic', () => {
    const j = new Jalali(1403, 12, 30, 23, 59, 59, 999);
    const g = j.toGregorian();
    expect(g.toString()).toBe('Gregorian(2025, 3, 20, 23, 59, 59, 999)');
    expect(g.toJalali().toString()).toBe('Jalali(1403, 12, 30, 23, 59, 59, 999)');
    expect(j.addDays(1).toString()).toBe('Jalali(1404, 1, 1, 23, 59, 59, 999)');
    // 20 March 2024 is 365 days back, since 29 February 2024 lies before it; the 366th day gives
    // 19 March.
    expect(g.subtractDays(366).toString()).toBe('Gregorian(2024, 3, 19, 23, 59, 59, 999)');
  });

  // The loop takes 1,182,941 steps, so problems are gathered as text and asserted once at the end
  // instead of through several assertions per day. It stops after five to keep a failure readable.
  it('walks every computable day in order, both calendars agreeing with their own creation', () => {
    let prevJ = Jalali.fromJulianDayNumber(MIN_JULIAN_DAY_NUMBER);
    let prevG = Gregorian.fromJulianDayNumber(MIN_JULIAN_DAY_NUMBER);
    const faults: string[] = [];
    // True when y, m, d is the day right after p: the next day of the same month, or day 1 after
    // the month's last day, with the year going up only from month 12. The first case sets no
    // upper limit on the day; an overlong month is caught by the validated creation in the loop,
    // which throws.
    const next = (p: Jalali | Gregorian, y: number, m: number, d: number): boolean =>
      (y === p.year && m === p.month && d === p.day + 1) ||
      (p.day === p.monthLength &&
        d === 1 &&
        ((y === p.year && m === p.month + 1) || (p.month === 12 && m === 1 && y === p.year + 1)));
    for (let jdn = MIN_JULIAN_DAY_NUMBER + 1; jdn <= MAX_JULIAN_DAY_NUMBER && faults.length < 5; jdn++) {
      const j = Jalali.fromJulianDayNumber(jdn);
      const g = Gregorian.fromJulianDayNumber(jdn);
      // j got its fields and leap flag from the day number without checks. Building it again from
      // year, month and day runs the validating path, so two separate calculations have to agree.
      const again = new Jalali(j.year, j.month, j.day);
      if (again.julianDayNumber !== jdn || again.isLeap !== j.isLeap) faults.push(`jalali ${j.toString()}`);
      if (new Gregorian(g.year, g.month, g.day).julianDayNumber !== jdn)
        faults.push(`gregorian ${g.toString()}`);
      if (!next(prevJ, j.year, j.month, j.day))
        faults.push(`jalali step ${prevJ.toString()} -> ${j.toString()}`);
      if (!next(prevG, g.year, g.month, g.day))
        faults.push(`gregorian step ${prevG.toString()} -> ${g.toString()}`);
      // Weekdays run 0 to 6, and the remainder takes 6 (Friday) back to 0 (Saturday).
      if (j.weekDay !== (prevJ.weekDay + 1) % 7) faults.push(`weekday ${j.toString()}`);
      prevJ = j;
      prevG = g;
    }
    expect(faults).toEqual([]);
    expect(prevJ.toString()).toBe('Jalali(3177, 10, 11, 0, 0, 0, 0)');
  });
});

describe('leap years', () => {
  // 1395, 1399 and 1403 are four years apart but 1408 comes five years after 1403, so a plain
  // every-fourth-year rule would fail here.
  it.each([1395, 1399, 1403, 1408])('%i is leap: Esfand has 30 days', (year) => {
    const lastDay = new Jalali(year, 12, 30);
    expect(lastDay.isLeap).toBe(true);
    expect(lastDay.monthLength).toBe(30);
    expect(new Jalali(year, 1, 1).isLeap).toBe(true);
  });

  it.each([1400, 1401, 1402, 1404, 1405, 1406, 1407])('%i is common: Esfand 30 does not exist', (year) => {
    expect(new Jalali(year, 12, 29).isLeap).toBe(false);
    expect(new Jalali(year, 12, 1).monthLength).toBe(29);
    expect(thrownMessage(() => new Jalali(year, 12, 30))).toBe(msg.jalaliDayOutOfRange);
  });

  // The Jalali year that begins in 2025 is 1404, whose leap counter is 1. Days of 2025 before its
  // Nowruz on 21 March still belong to 1403, so the flag must come from 1403 and not from the year
  // that starts in the same Gregorian year.
  it('marks the days before Nowruz of a counter-1 year as belonging to a leap year', () => {
    const esfand30 = new Gregorian(2025, 3, 20).toJalali();
    expect(esfand30.toString()).toBe('Jalali(1403, 12, 30, 0, 0, 0, 0)');
    expect(esfand30.isLeap).toBe(true);
    expect(new Gregorian(2025, 1, 1).toJalali().isLeap).toBe(true);
    expect(new Gregorian(2026, 1, 1).toJalali().isLeap).toBe(false);
  });

  it('has Gregorian month lengths with the century rule', () => {
    expect(new Gregorian(2024, 2, 29).monthLength).toBe(29);
    expect(new Gregorian(2000, 2, 1).isLeap).toBe(true);
    // 1900 divides by 100 but not by 400, so it is common, while 2000 above is leap.
    expect(thrownMessage(() => new Gregorian(1900, 2, 29))).toBe(msg.gregorianDayOutOfRange);
    expect(thrownMessage(() => new Gregorian(2023, 4, 31))).toBe(msg.gregorianDayOutOfRange);
  });
});

describe('validation', () => {
  // Each row is one failing check; the other fields are bad too where a later check would catch them,
  // so a check run out of order shows up as the wrong message.
  const jalaliCases: [string, number[], string][] = [
    ['year below range', [-62, 13, 0, 24], msg.jalaliOutOfRange],
    ['year above range', [3178, 1, 1], msg.jalaliOutOfRange],
    ['fractional year', [1403.5, 1, 1], msg.jalaliOutOfRange],
    ['month 0', [1403, 0, 0, 24], msg.jalaliMonthOutOfRange],
    ['month 13', [1403, 13, 1], msg.jalaliMonthOutOfRange],
    ['day 0', [1403, 1, 0, 24], msg.jalaliDayOutOfRange],
    ['NaN day', [1403, 1, Number.NaN], msg.jalaliDayOutOfRange],
    ['after 11 Dey 3177', [3177, 10, 12, 24], msg.jalaliOutOfRange],
    ['month after Dey 3177', [3177, 11, 1], msg.jalaliOutOfRange],
    ['day 32', [1403, 1, 32, 24], msg.jalaliDayOutOfRange],
    ['Mehr 31', [1403, 7, 31], msg.jalaliDayOutOfRange],
    ['hour 24', [1403, 1, 1, 24, 60], msg.hourOutOfRange],
    ['hour -1', [1403, 1, 1, -1], msg.hourOutOfRange],
    ['minute 60', [1403, 1, 1, 23, 60, 60], msg.minuteOutOfRange],
    ['second 60', [1403, 1, 1, 23, 59, 60, 1000], msg.secondOutOfRange],
    ['millisecond 1000', [1403, 1, 1, 23, 59, 59, 1000], msg.millisecondOutOfRange],
    ['fractional millisecond', [1403, 1, 1, 0, 0, 0, 0.5], msg.millisecondOutOfRange],
  ];

  // The constructor checks year, month, a day below 1, the end of the range, the month's length,
  // and then hour, minute, second and millisecond. So 12 Dey 3177 at hour 24 reports the range
  // message and not the hour one.
  it.each(jalaliCases)('Jalali: %s', (_name, fields, message) => {
    // Each row holds at least the three date fields. Whatever follows is passed on as it is, so a
    // short row leaves the remaining time fields to the constructor's default of 0.
    const [y = 0, m = 0, d = 0, ...time] = fields;
    expect(thrownMessage(() => new Jalali(y, m, d, ...time))).toBe(message);
  });

  const gregorianCases: [string, number[], string][] = [
    ['year 559', [559, 13, 0], msg.gregorianOutOfRange],
    ['year 3799', [3799, 1, 1], msg.gregorianOutOfRange],
    ['month 13', [2024, 13, 0], msg.gregorianMonthOutOfRange],
    ['day 0', [2024, 1, 0, 24], msg.gregorianDayOutOfRange],
    ['29 February 2023', [2023, 2, 29], msg.gregorianDayOutOfRange],
    ['19 March 560', [560, 3, 19, 24], msg.gregorianOutOfRange],
    ['February 560', [560, 2, 29], msg.gregorianOutOfRange],
    ['30 February 560 (day before range)', [560, 2, 30], msg.gregorianDayOutOfRange],
    ['hour 24', [2024, 1, 1, 24, 60], msg.hourOutOfRange],
    ['minute 60', [2024, 1, 1, 0, 60, 60], msg.minuteOutOfRange],
    ['second 60', [2024, 1, 1, 0, 0, 60, 1000], msg.secondOutOfRange],
    ['millisecond -1', [2024, 1, 1, 0, 0, 0, -1], msg.millisecondOutOfRange],
  ];

  // Here the month's length is checked before the start of the range. February 560 has 29 days, so
  // the 30th gives the day message, while the 29th exists but lies before 20 March 560 and gives
  // the range message.
  it.each(gregorianCases)('Gregorian: %s', (_name, fields, message) => {
    const [y = 0, m = 0, d = 0, ...time] = fields;
    expect(thrownMessage(() => new Gregorian(y, m, d, ...time))).toBe(message);
  });

  it('accepts both ends of the range and nothing beyond', () => {
    expect(new Gregorian(560, 3, 20).julianDayNumber).toBe(MIN_JULIAN_DAY_NUMBER);
    expect(new Jalali(3177, 10, 11, 23, 59, 59, 999).julianDayNumber).toBe(MAX_JULIAN_DAY_NUMBER);
    // The last value lies within the range but is not a whole number, which must be refused too.
    for (const jdn of [MIN_JULIAN_DAY_NUMBER - 1, MAX_JULIAN_DAY_NUMBER + 1, 2460390.5]) {
      // Hour 24 is also invalid, so this shows that the day number is checked before the time.
      expect(thrownMessage(() => Jalali.fromJulianDayNumber(jdn, 24))).toBe(msg.julianDayNumberOutOfRange);
      expect(thrownMessage(() => Gregorian.fromJulianDayNumber(jdn))).toBe(msg.julianDayNumberOutOfRange);
    }
    expect(thrownMessage(() => Jalali.fromJulianDayNumber(2460390, 24))).toBe(msg.hourOutOfRange);
    expect(thrownMessage(() => Gregorian.fromJulianDayNumber(2460390, 0, 0, 0, 1000))).toBe(
      msg.millisecondOutOfRange,
    );
  });

  it('refuses to step past the range ends', () => {
    expect(thrownMessage(() => new Jalali(3177, 10, 11).addDays(1))).toBe(msg.julianDayNumberOutOfRange);
    expect(thrownMessage(() => new Gregorian(560, 3, 20).subtractDays(1))).toBe(
      msg.julianDayNumberOutOfRange,
    );
    // Month moves rebuild the value from its fields, so year 3178 fails the constructor's year
    // check. Day moves above check the new day number instead, hence the different message.
    expect(thrownMessage(() => new Jalali(3177, 1, 1).addMonths(12))).toBe(msg.jalaliOutOfRange);
  });

  it('reads as "DateException: " and the message', () => {
    const e = new DateException(msg.hourOutOfRange);
    expect(e).toBeInstanceOf(Error);
    expect(String(e)).toBe('DateException: Hour is out of bounds. [0..23]');
  });
});

describe('month and day moves', () => {
  it.each([
    [[1403, 1, 15], 1, 'Jalali(1403, 2, 15, 0, 0, 0, 0)'],
    [[1403, 1, 15], -1, 'Jalali(1402, 12, 15, 0, 0, 0, 0)'],
    [[1403, 1, 1], -13, 'Jalali(1401, 12, 1, 0, 0, 0, 0)'],
    [[1403, 12, 1], 1, 'Jalali(1404, 1, 1, 0, 0, 0, 0)'],
    [[1403, 5, 10], 24, 'Jalali(1405, 5, 10, 0, 0, 0, 0)'],
    [[1403, 5, 10], -25, 'Jalali(1401, 4, 10, 0, 0, 0, 0)'],
  ] as [Ymd, number, string][])('%j addMonths(%i) is %s', (start, n, expected) => {
    // For 1 Farvardin 1403 moved by -13, the zero-based month is 0 - 13 = -13. Its remainder in
    // 0..11 is 11, month 12, and the year moves by (-13 - 11) / 12 = -2 to 1401.
    expect(new Jalali(...start).addMonths(n).toString()).toBe(expected);
  });

  it('does not clamp a day the target month lacks', () => {
    // Month 6 has 31 days and month 7 has 30, so the kept day does not exist there. Callers who
    // want to page through months set the day to 1 first, as in the last assertion.
    expect(thrownMessage(() => new Jalali(1403, 6, 31).addMonths(1))).toBe(msg.jalaliDayOutOfRange);
    expect(thrownMessage(() => new Jalali(1403, 12, 30).addMonths(12))).toBe(msg.jalaliDayOutOfRange);
    expect(new Jalali(1403, 6, 31).withDay(1).addMonths(1).toString()).toBe('Jalali(1403, 7, 1, 0, 0, 0, 0)');
  });

  it('withDay keeps the month and time and validates the day', () => {
    const j = new Jalali(1403, 7, 10, 8, 30);
    expect(j.withDay(30).toString()).toBe('Jalali(1403, 7, 30, 8, 30, 0, 0)');
    expect(thrownMessage(() => j.withDay(31))).toBe(msg.jalaliDayOutOfRange);
  });

  it('returns the receiver itself where nothing changes', () => {
    const j = new Jalali(1403, 7, 10);
    const g = new Gregorian(2024, 10, 1);
    // toBe compares identity: a move by zero returns the same object without creating or checking
    // anything.
    expect(j.addDays(0)).toBe(j);
    expect(j.addMonths(0)).toBe(j);
    expect(j.withDay(10)).toBe(j);
    expect(j.toJalali()).toBe(j);
    expect(g.addDays(0)).toBe(g);
    expect(g.toGregorian()).toBe(g);
  });

  it('gives immutable values, whether made by a constructor or derived', () => {
    const j = new Jalali(1403, 7, 10);
    // The list mixes values from the validating constructors with values from day arithmetic and
    // conversion, which skip the checks, as both kinds must refuse writes.
    const values = [
      j,
      j.addDays(5),
      j.toGregorian(),
      new Gregorian(2024, 1, 1),
      Jalali.fromJulianDayNumber(2460390),
    ];
    const names = [
      'julianDayNumber',
      'year',
      'month',
      'day',
      'hour',
      'minute',
      'second',
      'millisecond',
      'isLeap',
    ];
    for (const v of values) {
      const before = [v.toString(), v.julianDayNumber, v.isLeap];
      for (const name of names) {
        expect(() => {
          // The cast lets the assignment compile. At run time each name is a getter without a
          // setter, so strict code throws a TypeError.
          (v as unknown as Record<string, unknown>)[name] = 11;
        }, name).toThrow(TypeError);
      }
      expect([v.toString(), v.julianDayNumber, v.isLeap]).toEqual(before);
    }
    expect(j.day).toBe(10);
    expect(j.addDays(5)).toBeInstanceOf(Jalali);
    expect(j.toGregorian()).toBeInstanceOf(Gregorian);
  });

  it('checks every field a caller passes, whatever follows the seven fields', () => {
    // Reflect.construct passes any arguments without type checks, so the test can fill the
    // constructor parameters meant for the module's own use.
    const untrusted = (...args: unknown[]) => Reflect.construct(Jalali, args) as Jalali;
    // 2461121 and true would make 1404 a leap year with a 30 Esfand. Without the module's token
    // both are ignored, and the day is refused because 1404 is common.
    expect(thrownMessage(() => untrusted(1404, 12, 30, 0, 0, 0, 0, 2461121, true))).toBe(
      msg.jalaliDayOutOfRange,
    );
    // A new symbol with the same description is still a different symbol, so the fields are
    // checked and the passed 5 and true are replaced by computed values.
    const j = untrusted(1404, 1, 1, 0, 0, 0, 0, 5, true, Symbol('trusted'));
    expect([j.julianDayNumber, j.isLeap]).toEqual([2460756, false]);
    expect(() => Reflect.construct(Gregorian, [2025, 2, 29, 0, 0, 0, 0, 5])).toThrow(
      msg.gregorianDayOutOfRange,
    );
  });

  it('is handed back unwrapped by reactive state, so its fields stay readable', () => {
    const j = new Jalali(1403, 7, 10);
    const state = reactive({ date: j, dates: [j.toGregorian()] });
    // Vue wraps plain objects, arrays and the built-in collections, which it recognises by their
    // string tag. The class's own tag keeps it out of that group; a proxy around the value would
    // throw on reading a private field.
    expect(state.date).toBe(j);
    expect(ref(j).value.day).toBe(10);
    expect(state.dates[0]?.toJalali().equals(j)).toBe(true);
    expect(Object.prototype.toString.call(j)).toBe('[object Jalali]');
  });
});

describe('comparison and equality', () => {
  it('orders by day number, then time of day, across calendars', () => {
    const j = new Jalali(1403, 1, 1, 10);
    expect(j.compareTo(new Gregorian(2024, 3, 20, 10))).toBe(0);
    expect(j.compareTo(new Gregorian(2024, 3, 20, 9, 59, 59, 999))).toBe(1);
    expect(j.compareTo(new Gregorian(2024, 3, 20, 10, 0, 0, 1))).toBe(-1);
    // 29 Esfand 1402 has the later hour but the smaller day number, and the day number decides
    // first.
    expect(j.compareTo(new Jalali(1402, 12, 29, 23))).toBe(1);
    expect(j.compareTo(new Jalali(1403, 1, 2))).toBe(-1);
    expect(j.compareTo(j)).toBe(0);
  });

  it('counts a Jalali and a Gregorian of the same instant as equal, with equal hashes', () => {
    const j = new Jalali(1403, 1, 1, 23, 59, 59, 999);
    const g = new Gregorian(2024, 3, 20, 23, 59, 59, 999);
    expect(j.equals(g)).toBe(true);
    expect(g.equals(j)).toBe(true);
    // The hash uses only the day number and the time of day, so equal values in different
    // calendars share it, as equality requires.
    expect(j.hashCode).toBe(g.hashCode);
    expect(j.equals(new Jalali(1403, 1, 1))).toBe(false);
    expect(j.equals('Jalali(1403, 1, 1, 23, 59, 59, 999)')).toBe(false);
    expect(j.time).toBe(86_399_999_000);
  });

  it('is what toEqual compares, though the fields are private', () => {
    // Private fields are not own keys, so a comparison by keys alone would find any two Jalali
    // values alike. The negative assertions below show that differing days, times and calendars
    // are told apart, also inside another object.
    expect(new Jalali(1403, 1, 1, 10)).toEqual(new Jalali(1403, 1, 1, 10));
    expect(new Jalali(1403, 1, 1)).not.toEqual(new Jalali(1403, 1, 2));
    expect(new Jalali(1403, 1, 1, 10)).not.toEqual(new Jalali(1403, 1, 1, 11));
    // one instant in two calendars is two different values
    expect(new Jalali(1403, 1, 1)).not.toEqual(new Gregorian(2024, 3, 20));
    expect({ day: new Jalali(1403, 1, 1) }).not.toEqual({ day: new Jalali(1403, 1, 3) });
  });
});

describe('platform dates', () => {
  it('reads the local fields of a platform date and writes them back', () => {
    const platform = new Date(2024, 2, 20, 23, 59, 59, 999);
    const g = Gregorian.fromDateTime(platform);
    expect(g.toString()).toBe('Gregorian(2024, 3, 20, 23, 59, 59, 999)');
    const j = Jalali.fromDateTime(platform);
    expect(j.toString()).toBe('Jalali(1403, 1, 1, 23, 59, 59, 999)');
    expect(j.toDateTime().getTime()).toBe(platform.getTime());
    expect(g.toDateTime().getTime()).toBe(platform.getTime());
  });

  it('turns an invalid platform date into a DateException', () => {
    // An invalid Date has the timestamp NaN, which is refused before any field is worked out.
    expect(thrownMessage(() => Gregorian.fromDateTime(new Date(Number.NaN)))).toBe(msg.gregorianOutOfRange);
  });

  it('takes now from the local clock', () => {
    const before = Date.now();
    // The clock is read before, during and after. Both bounds are inclusive because all three
    // reads can fall in the same millisecond.
    const now = Jalali.now().toDateTime().getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

describe('platform dates in other time zones', () => {
  // Node reads TZ again when it changes; each zone is checked against the platform's own fields.
  const zones = [
    'Asia/Tehran', // +3:30 with summer time until 2022, local mean time +3:25:44 before 1946
    'America/Sao_Paulo', // summer time that starts at midnight: some days have no 00:00
    'Pacific/Apia', // skipped 30 December 2011
    'Europe/Amsterdam', // +0:19:32 before 1937
    'UTC',
  ];
  it.each(zones)('reads the same local fields as the platform getters in %s', (zone) => {
    const saved = process.env.TZ;
    // This affects the whole process, so the sampling stays inside the try and the finally block
    // restores the earlier zone even when an assertion fails.
    process.env.TZ = zone;
    try {
      const bad: string[] = [];
      // every 7 h 13 min from 1890 to 2060, so every hour of the day and every weekday comes up
      const step = (7 * 60 + 13) * 60_000 + 517;
      // The span lies on both sides of 8 January 1972, before which the conversion also compares
      // seconds and falls back to the getters for offsets such as +0:19:32. The odd 517 ms in the
      // step keeps seconds and milliseconds changing.
      for (let t = Date.UTC(1890, 0, 1); t < Date.UTC(2060, 0, 1) && bad.length < 5; t += step) {
        const d = new Date(t);
        const g = Gregorian.fromDateTime(d);
        // The platform getters give the expected text in the order and with the separator that
        // toString uses; getMonth counts from 0, hence the + 1.
        const want = [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ].join(', ');
        if (g.toString() !== `Gregorian(${want})`) bad.push(`${d.toISOString()}: ${g.toString()} ≠ ${want}`);
        else if (!Jalali.fromDateTime(d).equals(g)) bad.push(`${d.toISOString()}: Jalali differs`);
      }
      expect(bad).toEqual([]);
    } finally {
      // Assigning undefined to an environment variable in Node would store the text "undefined",
      // so a variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});
