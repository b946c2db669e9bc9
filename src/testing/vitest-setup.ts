// Loaded before every unit test file (vitest.config.ts).
import { expect } from 'vitest';
import { CalendarDate } from '@/lib/jalali/calendar-date';

// Date values keep their fields in private slots, which toEqual cannot see: without this, any
// two dates of one calendar would count as equal.
expect.addEqualityTesters([
  function calendarDatesEqual(a: unknown, b: unknown): boolean | undefined {
    const aIsDate = a instanceof CalendarDate;
    const bIsDate = b instanceof CalendarDate;
    if (!aIsDate && !bIsDate) return undefined;
    return aIsDate && bIsDate && a.constructor === b.constructor && a.equals(b);
  },
]);
