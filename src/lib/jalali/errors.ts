// Every fixed text of the date library lives here, in the order the creation steps test them.
export const dateMessages = {
  julianDayNumberOutOfRange: 'Julian day number is out of computable range.',
  gregorianOutOfRange: 'Gregorian date is out of computable range.',
  gregorianMonthOutOfRange: 'Gregorian month is out of valid range.',
  gregorianDayOutOfRange: 'Gregorian day is out of valid range.',
  jalaliOutOfRange: 'Jalali date is out of computable range.',
  jalaliMonthOutOfRange: 'Jalali month is out of valid range.',
  jalaliDayOutOfRange: 'Jalali day is out of valid range.',
  hourOutOfRange: 'Hour is out of bounds. [0..23]',
  minuteOutOfRange: 'Minute is out of bounds. [0..59]',
  secondOutOfRange: 'Second is out of bounds. [0..59]',
  millisecondOutOfRange: 'Millisecond is out of bounds. [0..999]',
} as const;

/** Invalid input to a date operation: a field out of range or a date outside the computable range. */
export class DateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateException';
  }

  override toString(): string {
    return `DateException: ${this.message}`;
  }
}

/** A programming error (an internal call outside its contract), not bad user input. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
