/*
 * Steps the attendance day across Jalali month and year ends, then checks the fixed rows and the
 * titles of the event kinds. The controller takes its clock as a function, so a test picks the
 * starting day by passing one in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S, setInterfaceLocale } from '@/i18n';
import { getTitle } from '@/i18n/titled';
import { Jalali } from '@/lib/jalali';
import { AttendanceController } from './attendance-controller';
import { AttendanceType } from './attendance-type';

/**
 * Returns a function because the controller calls its argument to learn today.
 */
const at = (y: number, m: number, d: number) => () => new Jalali(y, m, d);
const ymd = (j: Jalali) => [j.year, j.month, j.day];

afterEach(() => S.reset());

describe('AttendanceController', () => {
  // 1403 is a leap year, so Esfand has 30 days there and 29 in 1404. `as const` keeps the method
  // names literal, which lets `c[step]` type-check.
  it.each([
    ['a month end', at(1403, 6, 31), 'increaseDay', [1403, 7, 1]],
    ['a leap year end', at(1403, 12, 30), 'increaseDay', [1404, 1, 1]],
    ['a common year end', at(1404, 12, 29), 'increaseDay', [1405, 1, 1]],
    ['back over a year start', at(1404, 1, 1), 'decreaseDay', [1403, 12, 30]],
    ['back over a month start', at(1403, 8, 1), 'decreaseDay', [1403, 7, 30]],
  ] as const)('steps across %s', (_name, today, step, expected) => {
    const c = new AttendanceController(today);
    const rowsBefore = c.entries;
    c[step]();
    expect(ymd(c.shownDay.value)).toEqual(expected);
    // Compares identity: changing the day leaves the very same array of rows in place.
    expect(c.entries).toBe(rowsBefore);
  });

  it('writes the shown day as the short date and starts on today', () => {
    const c = new AttendanceController(at(1403, 12, 30));
    expect(c.shownDayText.value).toBe('30 اسفند  ,1403');
    c.increaseDay();
    expect(c.shownDayText.value).toBe('01 فروردین  ,1404');
    const today = Jalali.now();
    expect(ymd(new AttendanceController().shownDay.value)).toEqual(ymd(today));
  });

  it('shows the five kinds in order, the leave without a time', () => {
    const c = new AttendanceController();
    expect(c.entries.map((e) => [e.type, e.time])).toEqual([
      [AttendanceType.checkIn, '8:00'],
      [AttendanceType.mission, '5:00'],
      [AttendanceType.breakTime, '1:00'],
      [AttendanceType.checkOut, '17:00'],
      [AttendanceType.leave, undefined],
    ]);
  });
});

describe('AttendanceType', () => {
  it('titles follow the interface language; the text form names the member', () => {
    setInterfaceLocale('fa');
    // The same members give other titles after the language switch below, so a title is looked up
    // at the time of the call.
    expect(AttendanceType.values.map(getTitle)).toEqual(['ورود', 'مأموریت', 'استراحت', 'خروج', 'مرخصی']);
    setInterfaceLocale('en');
    expect(AttendanceType.values.map(getTitle)).toEqual([
      'Check In',
      'Mission',
      'Break Time',
      'Check Out',
      'Leave',
    ]);
    expect(String(AttendanceType.breakTime)).toBe('AttendanceType.breakTime');
  });
});
