// Zero-padded texts of a date's fields.
import { StateError } from './errors';

/** The fields a formatter reads; dates implement it, so this module needs none of them. */
export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

// The texts of 0..99, padded and plain, made once: the getters below then allocate nothing.
const PADDED = Array.from({ length: 100 }, (_, n) => (n < 10 ? `0${n}` : String(n)));
const PLAIN = Array.from({ length: 100 }, (_, n) => String(n));

export class DateFormatter {
  constructor(readonly date: DateFields) {}

  /** Year padded to four digits; only 0..9999 can be written this way. */
  get yyyy(): string {
    const y = this.date.year;
    if (y < 0) throw new StateError(`date.year = ${y} < 0`);
    if (y > 9999) throw new StateError(`date.year = ${y} > 9999`);
    return y >= 1000 ? String(y) : String(y).padStart(4, '0');
  }

  // months and days are 1..31 on every valid date
  get m(): string {
    return PLAIN[this.date.month] as string;
  }

  get mm(): string {
    return PADDED[this.date.month] as string;
  }

  get d(): string {
    return PLAIN[this.date.day] as string;
  }

  get dd(): string {
    return PADDED[this.date.day] as string;
  }
}

/** A Jalali date's formatter: the same fields, kept as its own type for callers that tell them apart. */
export class JalaliFormatter extends DateFormatter {}
