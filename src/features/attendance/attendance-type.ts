/*
 * Defines the kinds of attendance event as one enumeration whose members carry both titles, an
 * icon path and a colour, so a row can be drawn from its kind alone. Declaration order matters,
 * because `values` follows it.
 */
import { enumeration, type MemberOf } from '@/lib/enumeration';

/** A kind of attendance event, with its icon and the colour of its row's stripe. */
export const AttendanceType = enumeration('AttendanceType', {
  checkIn: {
    englishTitle: 'Check In',
    persianTitle: 'ورود',
    icon: 'lib/assets/icons/check_in.svg',
    color: '#3BE320',
  },
  mission: {
    englishTitle: 'Mission',
    persianTitle: 'مأموریت',
    icon: 'lib/assets/icons/location_outline.svg',
    color: '#20DDE3',
  },
  breakTime: {
    englishTitle: 'Break Time',
    persianTitle: 'استراحت',
    icon: 'lib/assets/icons/break_time_outline.svg',
    color: '#E3D320',
  },
  checkOut: {
    englishTitle: 'Check Out',
    persianTitle: 'خروج',
    icon: 'lib/assets/icons/check_out.svg',
    color: '#E32078',
  },
  leave: {
    englishTitle: 'Leave',
    persianTitle: 'مرخصی',
    icon: 'lib/assets/icons/leave_outline.svg',
    color: '#9E9E9E',
  },
});
/**
 * Shares the constant's name, so one import serves as value and type.
 */
export type AttendanceType = MemberOf<typeof AttendanceType>;
