import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { isPersianLang } from '@/i18n';
import {
  englishWeekDays,
  firstWeekDayOf,
  gridCells,
  isBefore,
  isCellOf,
  Jalali,
  monthLengthOf,
  monthTitle,
  persianWeekDays,
  type GridCell,
} from '@/lib/jalali';

/**
 * The state of the Jalali date picker. The shown month and the chosen day keep the time of day
 * at which the picker was opened, so the value it confirms carries that time.
 */
export class DatePickerModel {
  readonly shownMonth: ShallowRef<Jalali>;
  readonly selectedDate: ShallowRef<Jalali>;
  /** `firstDate` at 00:00; days before it cannot be chosen. */
  readonly minDate: Jalali | undefined;
  readonly today: Jalali;
  readonly firstWeekDay: ComputedRef<number>;
  readonly monthLength: ComputedRef<number>;
  readonly cells: ComputedRef<GridCell[]>;
  readonly title: ComputedRef<string>;
  readonly weekDays: ComputedRef<readonly string[]>;

  constructor(firstDate?: Jalali, now: Jalali = Jalali.now()) {
    this.today = now;
    this.shownMonth = shallowRef(now);
    this.selectedDate = shallowRef(now);
    this.minDate = firstDate ? new Jalali(firstDate.year, firstDate.month, firstDate.day) : undefined;
    this.firstWeekDay = computed(() => firstWeekDayOf(this.shownMonth.value));
    this.monthLength = computed(() => monthLengthOf(this.shownMonth.value));
    this.cells = computed(() => gridCells(this.firstWeekDay.value, this.monthLength.value));
    this.title = computed(() => monthTitle(this.shownMonth.value));
    this.weekDays = computed(() => (isPersianLang() ? persianWeekDays : englishWeekDays));
  }

  /** Whether day `day` of the shown month may be chosen: `firstDate` itself and later days. */
  isDayActive(day: number): boolean {
    if (!this.minDate) return true;
    return !isBefore(this.shownMonth.value.withDay(day), this.minDate);
  }

  isSelected(day: number): boolean {
    return isCellOf(this.shownMonth.value, day, this.selectedDate.value);
  }

  isToday(day: number): boolean {
    return isCellOf(this.shownMonth.value, day, this.today);
  }

  /** A tap on day `day` of the shown month; refused days change nothing. */
  updateSelectedDate(day: number): void {
    if (!this.isDayActive(day)) return;
    if (this.isSelected(day)) return;
    this.selectedDate.value = this.shownMonth.value.withDay(day);
  }

  increaseMonth(): void {
    this.moveMonth(1);
  }

  decreaseMonth(): void {
    this.moveMonth(-1);
  }

  private moveMonth(n: number): void {
    // day 1 first: the day held may not exist in the target month
    this.shownMonth.value = this.shownMonth.value.withDay(1).addMonths(n);
  }
}
