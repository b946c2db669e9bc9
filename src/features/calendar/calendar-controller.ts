import { computed, effectScope, ref, shallowRef, watch, type Ref } from 'vue';
import { showActionFailure } from '@/api/failures';
import { askYesCancel } from '@/app/confirm';
import { AppConstants } from '@/app/constants';
import { feedback } from '@/app/feedback';
import { delay, UNavigator } from '@/app/navigator';
import { CustomerDatasource } from '@/features/customers/customer-data-source';
import { CustomerReadDto, type StepReadDto } from '@/features/customers/records';
import { ChecklistDatasource } from '@/features/tasks/checklist-data-source';
import { ChecklistReadDto } from '@/features/tasks/records';
import { isPersianLang, S } from '@/i18n';
import {
  englishWeekDays,
  firstWeekDayOf,
  formatCompactDate,
  gridCells,
  isSameDay,
  isSameMonth,
  Jalali,
  monthLengthOf,
  monthTitle,
  persianWeekDays,
} from '@/lib/jalali';
import { msToNextDay, watchForeground } from '@/platform';
import { LoadState } from '@/ui/load/load-state';
import { RefreshController } from '@/ui/refresh/refresh-controller';
import { ScrollController } from '@/ui/scroll/scroll-controller';
import type { CalendarDatasource } from './calendar-data-source';
import { PrefetchingCalendarDatasource } from './calendar-prefetch';
import { dayBadge, dayCallTexts, weekRow } from './calendar-grid';
import { CalendarReadDto } from './records';

/** One element of the day list: a checklist item or a customer to follow up. */
export type CalendarEvent = ChecklistReadDto | CustomerReadDto;

/** The yes/cancel question; `onYes` runs on yes and closes the dialog itself. */
export type ConfirmDialog = (message: string, onYes: () => void) => void;

export interface CalendarControllerOptions {
  /** The service's base URL of every data source (default `AppConstants.baseUrl`). */
  baseUrl?: string;
  calendarDatasource?: CalendarDatasource;
  customerDatasource?: CustomerDatasource;
  checklistDatasource?: ChecklistDatasource;
  /** Default: the kit's yes/cancel dialog. */
  confirm?: ConfirmDialog;
  /** The local clock as a Jalali date-time. */
  now?: () => Jalali;
  /** Subscribes to the app's return to the foreground; returns the unsubscription. */
  watchForeground?: (onForeground: () => void) => () => void;
  /** Milliseconds until the local day changes. */
  msToNextDay?: () => number;
}

/** Past this scroll offset the one-week strip and the scroll-to-top button show. */
const COMPACT_OFFSET = 300;
const SCROLL_TOP_MS = 500;
const STEP_RERENDER_MS = 50;

/** How long a day's reply may take before its list gives way to placeholders. */
export const LATE_REPLY_MS = 300;

export class CalendarController {
  readonly calendarDatasource: CalendarDatasource;
  readonly customerDatasource: CustomerDatasource;
  readonly checklistDatasource: ChecklistDatasource;
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();
  readonly isCompactVisible = shallowRef(false);
  /** The selected day's list. */
  readonly dayLoad = new LoadState();
  /** The shown month's counts: a failure says so on the month, with Try again. */
  readonly monthLoad = new LoadState();
  /** Only its year and month matter. */
  readonly shownMonth: Ref<Jalali>;
  /** Compared by year, month and day only. */
  readonly selectedDate: Ref<Jalali>;
  /** Today: refreshed at midnight, on the app's return to the foreground and by `resetToToday`. */
  readonly today: Ref<Jalali>;
  readonly persianWeekDays = persianWeekDays;
  readonly englishWeekDays = englishWeekDays;
  /** Per-day counts of `shownMonth`, one entry per day. Replaced whole. */
  readonly dayCounts = shallowRef<readonly CalendarReadDto[]>([]);
  /**
   * The selected day's checklist items, then its customers. Deeply reactive: a checklist
   * item's "status" is flipped in place and its card follows.
   */
  readonly events = ref([]) as Ref<CalendarEvent[]>;

  readonly firstWeekDay = computed(() => firstWeekDayOf(this.shownMonth.value));
  readonly monthLength = computed(() => monthLengthOf(this.shownMonth.value));

  // What the grid shows, derived from the state above.
  /** "مهر 1403" / "Mehr 1403". */
  readonly monthTitle = computed(() => monthTitle(this.shownMonth.value));
  /** Column heads in the interface language, Saturday first. */
  readonly weekDays = computed(() => (isPersianLang() ? this.persianWeekDays : this.englishWeekDays));
  readonly cells = computed(() => gridCells(this.firstWeekDay.value, this.monthLength.value));
  /** The one-week strip: the row the selected day number takes in the shown month. */
  readonly weekStrip = computed(() =>
    weekRow(this.cells.value, this.selectedDate.value.day, this.firstWeekDay.value),
  );
  /** The day marked as selected, when the grid shows the selected day's month. */
  readonly selectedCellDay = computed(() =>
    isSameMonth(this.shownMonth.value, this.selectedDate.value) ? this.selectedDate.value.day : undefined,
  );
  /** The day framed as today, when the grid shows today's month. */
  readonly todayCellDay = computed(() =>
    isSameMonth(this.shownMonth.value, this.today.value) ? this.today.value.day : undefined,
  );
  /** Badge count by day number (index 0 unused). */
  readonly badges = computed(() => {
    const counts = this.dayCounts.value;
    const out: Array<number | undefined> = [undefined];
    for (let d = 1; d <= this.monthLength.value; d++) out.push(dayBadge(counts, d));
    return out;
  });

  private readonly baseUrl: string;
  private readonly confirm: ConfirmDialog;
  private readonly now: () => Jalali;
  private readonly scope = effectScope(true);
  private readonly watchForeground: (onForeground: () => void) => () => void;
  private readonly msToNextDay: () => number;
  private stopForeground: (() => void) | undefined;
  private midnightTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(options: CalendarControllerOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppConstants.baseUrl;
    // the first calls take the replies start-up asked for
    this.calendarDatasource = options.calendarDatasource ?? new PrefetchingCalendarDatasource(this.baseUrl);
    this.customerDatasource = options.customerDatasource ?? new CustomerDatasource(this.baseUrl);
    this.checklistDatasource = options.checklistDatasource ?? new ChecklistDatasource(this.baseUrl);
    this.confirm = options.confirm ?? askYesCancel;
    this.now = options.now ?? (() => Jalali.now());
    this.watchForeground = options.watchForeground ?? watchForeground;
    this.msToNextDay = options.msToNextDay ?? (() => msToNextDay());
    const now = this.now();
    this.shownMonth = shallowRef(now);
    this.selectedDate = shallowRef(now);
    this.today = shallowRef(now);
    this.scope.run(() => watch(this.scrollController.offset, (y) => this.onScroll(y)));
  }

  /** The page's start: the month's counts and the day's events, side by side; the day clock. */
  start(): Promise<void> {
    this.startClock();
    return this.refresh();
  }

  /** Keeps `today` current: at each midnight and whenever the app returns to the foreground. */
  startClock(): void {
    if (this.disposed || this.stopForeground) return;
    this.stopForeground = this.watchForeground(() => this.refreshToday());
    this.scheduleMidnight();
  }

  /** Moves the today mark when the day has changed; the selection stays where the user put it. */
  refreshToday(): void {
    const now = this.now();
    if (!isSameDay(now, this.today.value)) this.today.value = now;
  }

  private scheduleMidnight(): void {
    clearTimeout(this.midnightTimer);
    this.midnightTimer = setTimeout(() => {
      this.refreshToday();
      if (!this.disposed) this.scheduleMidnight();
    }, this.msToNextDay());
  }

  /** Pull-to-refresh (and the start): both loads again, not waiting for each other. */
  async refresh(): Promise<void> {
    await Promise.all([this.getChecklistsCount(), this.getChecklists()]);
  }

  /**
   * The shown month's counts; a reply for a month already left behind is dropped. A `quiet`
   * load keeps the badges shown until its reply.
   */
  getChecklistsCount({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!quiet) this.dayCounts.value = [];
    const request = this.monthLoad.start(() => void this.getChecklistsCount(), { keep: quiet });
    const month = this.shownMonth.value;
    return this.calendarDatasource.getAllDays(month.year, month.month, {
      onSuccess: (r) => {
        if (request.loaded(r.dataList.length === 0)) this.dayCounts.value = r.dataList;
      },
      onError: (r) => void request.failed(r.message),
    });
  }

  /**
   * Loads the selected day's list. Only the latest request's reply is shown: one for a day no
   * longer selected is dropped. A shown list stays until the new reply, so a quick reply swaps
   * one list for the other in one frame; the placeholders come only for a reply later than
   * LATE_REPLY_MS, and never for a `quiet` reload (the page shown again after a screen pushed
   * over it).
   */
  getChecklists({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const request = this.dayLoad.start(() => void this.getChecklists(), {
      keep: true,
      ...(!quiet && { lateMs: LATE_REPLY_MS }),
    });
    const [year, month, day] = dayCallTexts(this.selectedDate.value);
    return this.calendarDatasource.getADay(year, month, day, {
      onSuccess: (r) => {
        const data = r.data;
        const events = data ? [...data.taskList, ...data.customerList] : [];
        if (!request.loaded(events.length === 0)) return;
        this.events.value = events;
        this.refreshController.refreshCompleted();
      },
      onError: (r) => {
        // in place of the list, with Try again; pull-to-refresh keeps working
        if (!request.failed(r.message)) return;
        this.events.value = [];
        this.refreshController.refreshFailed();
      },
    });
  }

  /** The selected day again, as the page is shown again after a screen pushed over it. */
  reloadDay(): Promise<void> {
    return this.getChecklists({ quiet: true });
  }

  async updateSelectedDate(date: Jalali): Promise<void> {
    if (isSameDay(date, this.selectedDate.value)) return;
    this.selectedDate.value = date;
    // a scroll that cannot run (the page is going away) must not hold up the load
    const toTop = this.scrollController.animateTo(0, SCROLL_TOP_MS).catch(() => undefined);
    await Promise.all([toTop, this.getChecklists()]);
  }

  /** A tap on day `day` of the shown month. */
  selectDay(day: number): Promise<void> {
    return this.updateSelectedDate(this.shownMonth.value.withDay(day));
  }

  increaseMonth(): Promise<void> {
    return this.moveMonth(1);
  }

  decreaseMonth(): Promise<void> {
    return this.moveMonth(-1);
  }

  /** Brings the grid to today's month when it shows another one, and selects today. */
  async resetToToday(): Promise<void> {
    const today = this.now();
    this.today.value = today;
    const loads: Promise<void>[] = [];
    if (!isSameMonth(this.shownMonth.value, today)) {
      this.shownMonth.value = today;
      loads.push(this.getChecklistsCount());
    }
    loads.push(this.updateSelectedDate(today));
    await Promise.all(loads);
  }

  /** The scroll watcher: the strip shows past 300 px and hides at 300 or less. */
  onScroll(offset: number): void {
    const visible = offset > COMPACT_OFFSET;
    if (visible !== this.isCompactVisible.value) this.isCompactVisible.value = visible;
  }

  /** Asks, then shows the new state at once and sends it; a failure flips the item back. */
  changeChecklistStatus(index: number, status: boolean): void {
    const item = this.events.value[index];
    if (!(item instanceof ChecklistReadDto)) return;
    this.confirm(S.changeStatus, () => {
      void UNavigator.back();
      item.status = status;
      void this.checklistDatasource.changeChecklistStatus(item.id, status, {
        onSuccess: () => undefined,
        onError: (r) => {
          item.status = !status;
          showActionFailure(r);
        },
      });
    });
  }

  /** Asks, then moves the customer to `step`; `onDone` gets the updated customer. */
  changeCustomerStepStatus(
    customer: CustomerReadDto,
    onDone: (updated: CustomerReadDto) => void,
    step: StepReadDto,
  ): void {
    const id = customer.id;
    // a customer without an id cannot be addressed
    if (id === undefined) return;
    this.confirm(S.changeStep, () => {
      void UNavigator.back();
      void this.customerDatasource.changeCustomerStep(id, step.step, {
        onError: (r) => showActionFailure(r),
        onSuccess: (r) => {
          if (r.data) onDone(r.data);
        },
        onRetry: () => this.changeCustomerStepStatus(customer, onDone, step),
      });
    });
  }

  /** A tap on a step of the customer card at `index`, with the card's two flags. */
  onStepTap(index: number, step: StepReadDto, canChange: boolean, isCurrent: boolean): void {
    const customer = this.events.value[index];
    if (!(customer instanceof CustomerReadDto) || isCurrent) return;
    if (canChange) {
      const id = customer.id;
      if (id !== undefined)
        this.changeCustomerStepStatus(customer, (updated) => this.applyStepChange(id, updated), step);
    } else {
      UNavigator.snackbarRed(S.cannotChangeStep, S.warning);
    }
  }

  /**
   * Whether the customer's status may be changed (its tick opens the change form); a customer
   * already followed up gets the warning instead.
   */
  canChangeStatus(customer: CustomerReadDto): boolean {
    if (!customer.isFollowed) return true;
    UNavigator.snackbarRed(S.notAllowChangeStatus, S.warning);
    return false;
  }

  /**
   * A step change's reply, for the customer with `id`: 50 ms later it replaces that customer's
   * card wherever it is then, or nothing when the list no longer holds it (another day was
   * loaded meanwhile). A reactive replacement, so the rows redraw wherever they are rendered.
   */
  applyStepChange(id: number, updated: CustomerReadDto): void {
    void delay(STEP_RERENDER_MS, () => {
      const list = this.events.value;
      const index = list.findIndex((e) => e instanceof CustomerReadDto && e.id === id);
      if (index >= 0) list[index] = updated;
    });
  }

  /**
   * A saved status change of the customer at `index`, with its new reminder day if any: said
   * with "Saved". The customer leaves the day unless reminded on it again; a customer reminded
   * on another day takes one unit of count with it at once, and then the month's counts are
   * asked again, quietly, so every badge is the service's own.
   */
  applyStatusChange(index: number, updated: CustomerReadDto, reminder?: Jalali): void {
    feedback.snackbarGreen(S.saved);
    const list = this.events.value;
    if (index < 0 || index >= list.length) return;
    if (reminder && isSameDay(reminder, this.selectedDate.value)) {
      list[index] = updated;
      return;
    }
    if (reminder) {
      const to = isSameMonth(reminder, this.shownMonth.value) ? formatCompactDate(reminder) : undefined;
      this.moveCount(formatCompactDate(this.selectedDate.value), to);
    }
    list.splice(index, 1);
    void this.getChecklistsCount({ quiet: true });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.midnightTimer);
    this.stopForeground?.();
    this.dayLoad.close();
    this.monthLoad.close();
    this.scope.stop();
    this.refreshController.dispose();
    this.scrollController.dispose();
  }

  private moveMonth(n: number): Promise<void> {
    // day 1 first: the day held has no meaning and may not exist in the target month
    this.shownMonth.value = this.shownMonth.value.withDay(1).addMonths(n);
    return this.getChecklistsCount();
  }

  /** One unit of count from the day `from` to the day `to`, if any (compact texts); missing days are left. */
  private moveCount(from: string, to: string | undefined): void {
    this.dayCounts.value = this.dayCounts.value.map((e) => {
      if (e.date === to) return new CalendarReadDto({ date: e.date, count: (e.count ?? 0) + 1 });
      if (e.date === from)
        return new CalendarReadDto({ date: e.date, count: Math.max(0, (e.count ?? 0) - 1) });
      return e;
    });
  }
}
