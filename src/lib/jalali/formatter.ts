// Zero-padded texts of a date's fields.
import type { CalendarDate, Jalali } from './calendar-date';
import { StateError } from './errors';

export class DateFormatter {
  constructor(readonly date: CalendarDate) {}

  /** Year padded to four digits; only 0..9999 can be written this way. */
  get yyyy(): string {
    const y = this.date.year;
    if (y < 0) throw new StateError(`date.year = ${y} < 0`);
    if (y > 9999) throw new StateError(`date.year = ${y} > 9999`);
    return String(y).padStart(4, '0');
  }

  get m(): string {
    return String(this.date.month);
  }

  get mm(): string {
    return this.date.month < 10 ? `0${this.date.month}` : String(this.date.month);
  }

  get d(): string {
    return String(this.date.day);
  }

  get dd(): string {
    return this.date.day < 10 ? `0${this.date.day}` : String(this.date.day);
  }
}

export class JalaliFormatter extends DateFormatter {
  constructor(override readonly date: Jalali) {
    super(date);
  }
}
