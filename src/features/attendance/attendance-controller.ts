import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { formatShortDate, Jalali } from '@/lib/jalali';
import { AttendanceType } from './attendance-type';

/** One row of the attendance page. */
interface AttendanceEntry {
  type: AttendanceType;
  description: string;
  /** Absent for an entry without a time (a leave). */
  time?: string;
}

// Example entries: this version of the page shows the same five whatever the day.
const ATTENDANCE_ENTRIES: readonly AttendanceEntry[] = Object.freeze([
  { type: AttendanceType.checkIn, description: 'ورود به موقع', time: '8:00' },
  { type: AttendanceType.mission, description: 'اصفهان', time: '5:00' },
  { type: AttendanceType.breakTime, description: 'ناهار', time: '1:00' },
  { type: AttendanceType.checkOut, description: 'خروج از دفتر', time: '17:00' },
  { type: AttendanceType.leave, description: 'به دلیل مریضی موجه' },
]);

/** The attendance tab: the day shown in its day selector. */
export class AttendanceController {
  readonly shownDay: ShallowRef<Jalali>;
  /** The short date of the shown day, as the day selector writes it. */
  readonly shownDayText: ComputedRef<string>;
  readonly entries = ATTENDANCE_ENTRIES;

  constructor(today: () => Jalali = () => Jalali.now()) {
    this.shownDay = shallowRef(today());
    this.shownDayText = computed(() => formatShortDate(this.shownDay.value));
  }

  increaseDay(): void {
    this.shownDay.value = this.shownDay.value.addDays(1);
  }

  decreaseDay(): void {
    this.shownDay.value = this.shownDay.value.addDays(-1);
  }

  dispose(): void {}
}
