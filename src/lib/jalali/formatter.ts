// Zero-padded texts of a date's fields.
import { StateError } from './errors';

/** The fields a formatter reads; dates implement it, so this module needs none of them. */
export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export class DateFormatter {
  constructor(readonly date: DateFields) {}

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

/** A Jalali date's formatter: the same fields, kept as its own type for callers that tell them apart. */
export class JalaliFormatter extends DateFormatter {}
