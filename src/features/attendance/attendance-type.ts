import type { Titled } from '@/i18n/titled';

/** A kind of attendance event, with its icon and the colour of its row's stripe. */
export class AttendanceType implements Titled {
  static readonly checkIn = new AttendanceType(
    'checkIn',
    'Check In',
    'ورود',
    'lib/assets/icons/check_in.svg',
    '#3BE320',
  );
  static readonly mission = new AttendanceType(
    'mission',
    'Mission',
    'مأموریت',
    'lib/assets/icons/location_outline.svg',
    '#20DDE3',
  );
  static readonly breakTime = new AttendanceType(
    'breakTime',
    'Break Time',
    'استراحت',
    'lib/assets/icons/break_time_outline.svg',
    '#E3D320',
  );
  static readonly checkOut = new AttendanceType(
    'checkOut',
    'Check Out',
    'خروج',
    'lib/assets/icons/check_out.svg',
    '#E32078',
  );
  static readonly leave = new AttendanceType(
    'leave',
    'Leave',
    'مرخصی',
    'lib/assets/icons/leave_outline.svg',
    '#9E9E9E',
  );

  static readonly values: readonly AttendanceType[] = [
    AttendanceType.checkIn,
    AttendanceType.mission,
    AttendanceType.breakTime,
    AttendanceType.checkOut,
    AttendanceType.leave,
  ];

  private constructor(
    readonly name: string,
    readonly englishTitle: string,
    readonly persianTitle: string,
    readonly icon: string,
    readonly color: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AttendanceType.${this.name}`;
  }
}
