/*
 * Runs the calendar controller against a sandbox service that can be told to fail, answer nonsense
 * or reply late. Month counts and day lists come from the same path, so a fault set for one
 * request is taken by whichever is sent first, and the order of calls inside a test matters.
 * Questions to the user go to a recording confirm that the test answers itself. Changes are shown
 * before the service replies, so tests poll, or wait for a spied call to settle. The last block
 * fills the controller's state by hand to check the local badge arithmetic.
 */
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { stepSegments } from '@/features/customers/customer-steps';
import { CustomerReadDto } from '@/features/customers/records';
import { recordingConfirm, useSandbox } from '@/testing/sandbox-fixture';
import { ChecklistReadDto } from '@/features/tasks/records';
import { messagesEn } from '@/i18n';
import { formatCompactDate, isSameDay, Jalali } from '@/lib/jalali';
import { httpTiming } from '@/api/http-request';
import type { FaultSpec } from '@/testing/sandbox-fixture';
import { CalendarController, LATE_REPLY_MS } from './calendar-controller';
import { CalendarReadDto } from './records';

/**
 * Several tests compare the whole list of feedback events, so they count on that list starting
 * empty for each test.
 */
const sb = useSandbox();

function controller(now?: Jalali) {
  const confirm = recordingConfirm();
  // `now` is passed only when given, so the controller otherwise uses its own clock. A given date
  // comes back as the same object on each call, which lets a test check the selection by identity.
  const c = new CalendarController({ baseUrl: sb.url, confirm, ...(now ? { now: () => now } : {}) });
  return { c, confirm };
}

/** Resolves once `test` holds (the optimistic paths finish after the caller returns). */
const until = (test: () => boolean): Promise<void> =>
  vi.waitFor(() => expect(test()).toBe(true), { timeout: 3000, interval: 10 });

/** The end of the one call made through `spy`: its callbacks have run once it settles. */
async function settled(spy: MockInstance): Promise<void> {
  // Call this after the action has made its request: it expects the call to be recorded already,
  // and awaits the promise that call returned.
  expect(spy).toHaveBeenCalledTimes(1);
  await spy.mock.results[0]?.value;
}

/**
 * A function, because the events grow during a test and have to be read at the moment of the
 * check.
 */
const snackbars = () => sb.feedback.events.filter((e) => e.kind === 'snackbar');

/** Resolves once the async `test` holds. */
const untilAsync = (test: () => Promise<boolean>): Promise<void> =>
  vi.waitFor(async () => expect(await test()).toBe(true), { timeout: 3000, interval: 20 });

describe('CalendarController against the sandbox', () => {
  it('starts on today: the month counts and the day list, checklist items first', async () => {
    const { c } = controller();
    // A new controller counts as loading before anything has been requested.
    expect(c.dayLoad.status.value).toBe('loading');
    await c.start();
    const today = Jalali.now();
    // One entry for each day of the month in order, so the entry of a day sits at index day − 1.
    expect(c.dayCounts.value).toHaveLength(today.monthLength);
    expect(c.dayCounts.value[today.day - 1]?.date).toBe(formatCompactDate(today));
    expect(c.dayLoad.status.value).toBe('loaded');
    const kinds = c.events.value.map((e) => (e instanceof ChecklistReadDto ? 'item' : 'customer'));
    expect(kinds.length).toBeGreaterThan(0);
    // Sorts a copy, since `sort` works in place. If the list already has its items before its
    // customers, sorting by kind changes nothing.
    expect(kinds).toEqual([...kinds].sort((a, b) => (a === b ? 0 : a === 'item' ? -1 : 1)));
    // A day's badge counts checklist items and customers together, so it equals the length of that
    // day's list.
    expect(c.dayCounts.value[today.day - 1]?.count).toBe(c.events.value.length);
    const log = await sb.requests();
    // One request is for the month's counts and one for the day's list.
    expect(log.filter((r) => r.path === '/v1/CalenderManager/Calender')).toHaveLength(2);
  });

  // The starting days are chosen at month ends. From 31 Shahrivar a step forward has to land in
  // Mehr, which has 30 days, and not spill into the month after; the Esfand rows expect 30 days in
  // 1403 and 29 in 1402.
  it.each<[string, Jalali, 1 | -1, string, number]>([
    ['Esfand of a leap year forward to Farvardin', new Jalali(1403, 12, 30), 1, '1404/01/01', 31],
    ['Farvardin back to a leap Esfand', new Jalali(1404, 1, 15), -1, '1403/12/01', 30],
    ['Farvardin back to a common Esfand', new Jalali(1403, 1, 31), -1, '1402/12/01', 29],
    ['31 Shahrivar forward to Mehr', new Jalali(1403, 6, 31), 1, '1403/07/01', 30],
    ['30 Bahman of a common year forward to Esfand', new Jalali(1402, 11, 30), 1, '1402/12/01', 29],
  ])('moves the month: %s', async (_name, now, n, first, days) => {
    const { c } = controller(now);
    await (n === 1 ? c.increaseMonth() : c.decreaseMonth());
    expect(c.dayCounts.value[0]?.date).toBe(first);
    expect(c.dayCounts.value).toHaveLength(days);
    expect(c.monthLength.value).toBe(days);
    // Paging through months leaves the selected day alone, down to the same object.
    expect(c.selectedDate.value).toBe(now);
  });

  // A 500 brings the service's own message to the screen. A body that does not decode carries no
  // usable message, so the general error text is shown instead.
  it.each<[string, Partial<FaultSpec>, string]>([
    ['a 500 with a message', { status: 500 }, 'خطای آزمایشی'],
    ['a reply that does not decode', { malformed: true, status: 200 }, messagesEn.error500],
  ])(
    'month counts failing with %s: the month says so; Try again brings the badges',
    async (_n, f, message) => {
      const { c } = controller();
      await c.getChecklistsCount();
      expect(c.dayCounts.value.length).toBeGreaterThan(0);
      expect(c.monthLoad.status.value).toBe('loaded');
      // Taken by a single request, so the retry further down gets a normal reply.
      await sb.fault({ method: 'GET', path: '/v1/CalenderManager/Calender', times: 1, ...f });
      // Not awaited yet, because the next two checks look at the state while the request is still
      // under way.
      const load = c.increaseMonth();
      // The old badges go at once; kept, they would stand under the days of a different month.
      expect(c.dayCounts.value).toEqual([]);
      expect(c.monthLoad.status.value).toBe('loading');
      // Resolves although the load failed: the failure is reported through `monthLoad` and not
      // thrown.
      await load;
      expect(c.dayCounts.value).toEqual([]);
      expect(c.monthLoad.status.value).toBe('failed');
      expect(c.monthLoad.message.value).toBe(message);
      c.monthLoad.retry();
      await vi.waitFor(() => expect(c.monthLoad.status.value).toBe('loaded'), { timeout: 10_000 });
      expect(c.dayCounts.value).toHaveLength(c.monthLength.value);
      expect(c.dayCounts.value[0]?.date).toBe(formatCompactDate(c.shownMonth.value.withDay(1)));
    },
  );

  it('drops the counts of a month already left behind', async () => {
    const today = Jalali.now();
    const { c } = controller(today);
    // the first month's reply is held back past the next month's
    await sb.fault({ method: 'GET', path: '/v1/CalenderManager/Calender', delayMs: 400, times: 1 });
    // Sent first, so this request takes the delay. The next month's reply arrives about 400 ms
    // earlier, and the late one must not overwrite it.
    const slow = c.getChecklistsCount();
    const next = c.increaseMonth();
    await Promise.all([slow, next]);
    expect(c.dayCounts.value[0]?.date).toBe(formatCompactDate(today.withDay(1).addMonths(1)));
  });

  // The service is asked with Gregorian parts as text, month and day padded to two digits: 5 Mehr
  // 1403 is 26 September 2024, sent as '2024', '09', '26'.
  it.each<[string, Jalali, [string, string, string]]>([
    ['5 Mehr 1403', new Jalali(1403, 7, 5), ['2024', '09', '26']],
    ['1 Farvardin 1403', new Jalali(1403, 1, 1), ['2024', '03', '20']],
  ])('asks for the Gregorian day of %s', async (_name, day, texts) => {
    // Starts in another month so that each row's day differs from the selected one; picking the
    // day already selected would send no request.
    const { c } = controller(new Jalali(1403, 5, 1));
    const spy = vi.spyOn(c.calendarDatasource, 'getADay');
    await c.updateSelectedDate(day);
    expect(spy.mock.calls[0]?.slice(0, 3)).toEqual(texts);
  });

  it('reloads and scrolls to the top only when another day is picked', async () => {
    const { c } = controller();
    const moves: Array<[number | null | undefined, number | undefined]> = [];
    // Stands in for the page's scroller and records the target position and duration of each move.
    c.scrollController.attach({
      scrollToTop: async () => undefined,
      scrollToPoint: async (_x, y, ms) => void moves.push([y, ms]),
    });
    await c.start();
    // Empties the request log, so that what is read below was caused by the picks alone.
    await sb.control('DELETE', '/__sandbox/requests');
    // The same day again, through both ways of picking: neither sends a request.
    await c.updateSelectedDate(c.selectedDate.value.withDay(c.selectedDate.value.day));
    await c.selectDay(c.selectedDate.value.day);
    expect(await sb.requests()).toEqual([]);
    // Days 1 and 2 exist in every month, so one of them is always a valid other day.
    const other = c.selectedDate.value.day === 1 ? 2 : 1;
    // Without a reported offset above 0 the controller takes the list to be at the top and does
    // not scroll.
    c.scrollController.reportOffset(120);
    await c.selectDay(other);
    expect(c.selectedDate.value.day).toBe(other);
    expect(moves).toEqual([[0, 500]]);
    expect((await sb.requests()).map((r) => r.path)).toEqual(['/v1/CalenderManager/Calender']);
    // already at the top: the day loads, nothing scrolls
    c.scrollController.reportOffset(0);
    await c.selectDay(c.selectedDate.value.day === 1 ? 2 : 1);
    expect(moves).toEqual([[0, 500]]);
  });

  describe('a day list that fails to load', () => {
    afterEach(() => {
      // The time-out is shared by the whole module, so it is put back even when a test stops
      // halfway.
      httpTiming.timeoutMs = 10_000;
    });

    // Each row fails differently and so has its own message: the service's text, the general
    // error, or the connection error. In the last row the reply takes 600 ms against a time-out of
    // 300 ms.
    it.each<[string, FaultSpec, string]>([
      [
        'a 500 with a service message',
        { method: 'GET', path: '/v1/CalenderManager/Calender', status: 500, times: 1 },
        'خطای آزمایشی',
      ],
      [
        'a reply that does not decode',
        { method: 'GET', path: '/v1/CalenderManager/Calender', malformed: true, times: 1 },
        messagesEn.error500,
      ],
      [
        'a time-out',
        { method: 'GET', path: '/v1/CalenderManager/Calender', delayMs: 600, times: 1 },
        messagesEn.errorNetConnection,
      ],
    ])('%s: says why in place of the list; Try again loads it', async (_name, fault, message) => {
      const { c } = controller();
      httpTiming.timeoutMs = 300;
      await sb.fault(fault);
      // Marks a pull-to-refresh as under way, so the test can see that a failed load also ends the
      // pull, as failed.
      c.refreshController.started();
      await c.getChecklists();
      expect(c.dayLoad.status.value).toBe('failed');
      expect(c.dayLoad.message.value).toBe(message);
      expect(c.events.value).toEqual([]);
      expect(c.refreshController.status.value).toBe('failed');
      // Raised before the retry, which would otherwise have just 300 ms to finish.
      httpTiming.timeoutMs = 10_000;
      c.dayLoad.retry();
      await vi.waitFor(() => expect(c.dayLoad.status.value).toBe('loaded'), { timeout: 10_000 });
      expect(c.dayLoad.message.value).toBe('');
      expect(c.events.value.length).toBeGreaterThan(0);
    });
  });

  it('shows only the selected day’s reply when an earlier day’s arrives last', async () => {
    const today = Jalali.now();
    const { c } = controller(today);
    await c.start();
    const other = today.day === 1 ? 2 : 1;
    // A second controller loads the other day on its own, which gives the list to expect whatever
    // the sandbox holds.
    const { c: reference } = controller(today.withDay(other));
    await reference.getChecklists();
    // The prefix keeps an item and a customer with the same id apart.
    const ids = (events: unknown[]) =>
      events.map((e) => (e instanceof ChecklistReadDto ? `c${e.id}` : `u${(e as CustomerReadDto).id}`));
    // the first day's reply is held back; the second day's comes at once
    await sb.fault({ method: 'GET', path: '/v1/CalenderManager/Calender', delayMs: 400, times: 1 });
    const slow = c.getChecklists();
    const fast = c.selectDay(other);
    await Promise.all([slow, fast]);
    expect(c.selectedDate.value.day).toBe(other);
    expect(ids(c.events.value)).toEqual(ids(reference.events.value));
    // The dropped reply must leave the load state alone as well as the list.
    expect(c.dayLoad.isDone.value).toBe(true);
  });

  // The old list stays up for the first `LATE_REPLY_MS` so that a quick reply does not flash
  // placeholders in between.
  it('a day switch keeps the shown list for a quick reply and gives way to placeholders for a late one', async () => {
    const { c } = controller();
    await c.start();
    const otherDay = (): number => (c.selectedDate.value.day === 1 ? 2 : 1);
    const quick = c.selectDay(otherDay());
    expect(c.dayLoad.status.value).toBe('loaded');
    await quick;
    expect(c.dayLoad.isDone.value).toBe(true);
    // The extra 400 ms leave a span in which the placeholders are up and the reply is not there
    // yet, which is when the status is polled.
    await sb.fault({ method: 'GET', path: '/v1/CalenderManager/Calender', delayMs: LATE_REPLY_MS + 400 });
    const late = c.selectDay(otherDay());
    // Read right after the call, before the late limit has run out.
    expect(c.dayLoad.isDone.value).toBe(true);
    await vi.waitFor(() => expect(c.dayLoad.status.value).toBe('loading'), { timeout: LATE_REPLY_MS + 400 });
    await late;
    expect(c.dayLoad.isDone.value).toBe(true);
  });

  it('a quiet reload keeps the list on screen until the new one arrives', async () => {
    const { c } = controller();
    await c.start();
    const before = c.events.value;
    await sb.fault({ method: 'GET', path: '/v1/CalenderManager/Calender', delayMs: 200, times: 1 });
    const reload = c.reloadDay();
    expect(c.dayLoad.status.value).toBe('loaded');
    // Identity, not equality: the array itself is untouched while the reload is under way.
    expect(c.events.value).toBe(before);
    await reload;
    expect(c.dayLoad.status.value).toBe('loaded');
  });

  it('resetToToday brings the grid back from another month and selects today', async () => {
    const { c } = controller();
    await c.start();
    await c.increaseMonth();
    await c.selectDay(1);
    await c.resetToToday();
    const today = Jalali.now();
    expect([c.shownMonth.value.year, c.shownMonth.value.month]).toEqual([today.year, today.month]);
    expect(c.selectedDate.value.day).toBe(today.day);
    expect(c.dayCounts.value[0]?.date).toBe(formatCompactDate(today.withDay(1)));
  });

  it('resetToToday moves the grid when only the year differs', async () => {
    const today = Jalali.now();
    const { c } = controller(today);
    // Twelve steps lead to the same month number one year on, say from Mehr 1403 to Mehr 1404. A
    // check on the month alone would find nothing to move.
    for (let i = 0; i < 12; i++) await c.increaseMonth();
    expect(c.shownMonth.value.month).toBe(today.month);
    await c.resetToToday();
    expect(c.shownMonth.value.year).toBe(today.year);
    expect(c.dayCounts.value[0]?.date).toBe(formatCompactDate(today.withDay(1)));
  });

  describe('the today mark', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('moves to the new day at midnight, again the next midnight, and stops when disposed', () => {
      // Only the timeout functions and the date are faked; everything else keeps running for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      // Two seconds before midnight on 5 October 2024, as months count from 0 here. After 1000 ms
      // it is 23:59:59, still the first day; after another 2500 ms it is 1.5 s past midnight.
      vi.setSystemTime(new Date(2024, 9, 5, 23, 59, 58));
      // The foreground watcher does nothing, so the timer alone can move the mark.
      const c = new CalendarController({ baseUrl: sb.url, watchForeground: () => () => undefined });
      const first = c.today.value;
      c.startClock();
      vi.advanceTimersByTime(1000);
      expect(isSameDay(c.today.value, first)).toBe(true);
      vi.advanceTimersByTime(2500);
      expect(isSameDay(c.today.value, first.addDays(1))).toBe(true);
      // the selection stays where it was
      expect(isSameDay(c.selectedDate.value, first)).toBe(true);
      // A second full day passes, so the timer has to set itself again after it has fired.
      vi.advanceTimersByTime(24 * 3600 * 1000);
      expect(isSameDay(c.today.value, first.addDays(2))).toBe(true);
      c.dispose();
      // Another midnight goes by after `dispose`, and the mark has to stay put.
      vi.advanceTimersByTime(24 * 3600 * 1000);
      expect(isSameDay(c.today.value, first.addDays(2))).toBe(true);
    });

    it('follows the clock when the app returns to the foreground', () => {
      let now = new Jalali(1403, 7, 14);
      let comeBack = (): void => undefined;
      const c = new CalendarController({
        baseUrl: sb.url,
        now: () => now,
        // The next midnight is put an hour away, so the timer stays out of this test.
        msToNextDay: () => 3_600_000,
        // Keeps the controller's callback for the test to call, and returns an unsubscribe
        // function that swaps it for an empty one.
        watchForeground: (f) => ((comeBack = f), () => (comeBack = () => undefined)),
      });
      c.startClock();
      now = new Jalali(1403, 7, 15);
      comeBack();
      expect(c.today.value.day).toBe(15);
      expect(c.todayCellDay.value).toBe(15);
      c.dispose();
      now = new Jalali(1403, 7, 16);
      // Reaches the empty function, because `dispose` has unsubscribed; the mark stays on 15
      // although the clock says 16.
      comeBack();
      expect(c.today.value.day).toBe(15);
    });
  });

  describe('ticking a checklist item', () => {
    async function firstOpenItem() {
      const { c, confirm } = controller();
      await c.start();
      const index = c.events.value.findIndex((e) => e instanceof ChecklistReadDto && !e.status);
      // Today's sandbox data must hold an open item. Without this check an index of −1 would
      // surface later as a confusing error.
      expect(index).toBeGreaterThanOrEqual(0);
      return { c, confirm, index, item: c.events.value[index] as ChecklistReadDto };
    }

    it('asks first; cancel changes and sends nothing', async () => {
      const { c, confirm, index, item } = await firstOpenItem();
      await sb.control('DELETE', '/__sandbox/requests');
      // The spy still calls the real method, so a request sent by mistake would show up in the log
      // as well.
      const send = vi.spyOn(c.checklistDatasource, 'changeChecklistStatus');
      c.changeChecklistStatus(index, true);
      expect(confirm.asked).toEqual([messagesEn.changeStatus]);
      confirm.cancel();
      expect(item.status).toBe(false);
      expect(send).not.toHaveBeenCalled();
      expect(await sb.requests()).toEqual([]);
    });

    it('shows the new state at once and keeps it once saved', async () => {
      const { c, confirm, index, item } = await firstOpenItem();
      c.changeChecklistStatus(index, true);
      confirm.yes();
      // The same object is changed in place before any reply, so the reference taken earlier shows
      // the new state.
      expect(item.status).toBe(true);
      // Waits for the saved reply in the log; checking sooner would not show that the state
      // survives it.
      await untilAsync(async () => (await sb.requests()).some((r) => r.method === 'PUT' && r.status === 200));
      expect(item.status).toBe(true);
      // a fresh load shows it done
      const { c: again } = controller();
      await again.getChecklists();
      expect(
        (
          again.events.value.find(
            (e) => e instanceof ChecklistReadDto && e.id === item.id,
          ) as ChecklistReadDto
        ).status,
      ).toBe(true);
    });

    // The item shows as done first and flips back when the refusal arrives. Both statuses must
    // give one message, not one from the request layer and a second from the controller.
    it.each<[number, string]>([
      [500, 'خطای آزمایشی'],
      [400, 'خطای آزمایشی'],
    ])('flips back on a %i and says so once', async (status, message) => {
      const { c, confirm, index, item } = await firstOpenItem();
      await sb.fault({ method: 'PUT', path: '/v1/ProjectManager/CheckListManager/*', status });
      c.changeChecklistStatus(index, true);
      confirm.yes();
      expect(item.status).toBe(true);
      await until(() => item.status === false);
      // Flipping back restores the field on the same object and does not replace the item.
      expect(c.events.value[index]).toBe(item);
      // a 400's one message is the request core's own
      expect(snackbars().map((e) => e.kind === 'snackbar' && e.message)).toEqual([message]);
    });
  });

  describe('moving a customer along its steps', () => {
    // Looks for a customer with at least one step reached and at least one still ahead, so that
    // both a current and a later step can be tapped.
    async function customerWithPassedStep() {
      const { c, confirm } = controller();
      await c.start();
      const index = c.events.value.findIndex(
        (e) =>
          e instanceof CustomerReadDto &&
          (e.stepStatus ?? 0) >= 1 &&
          stepSegments(e).length > (e.stepStatus ?? 0),
      );
      expect(index).toBeGreaterThanOrEqual(0);
      const customer = c.events.value[index] as CustomerReadDto;
      return { c, confirm, index, customer, segments: stepSegments(customer) };
    }

    it('a later step asks, then moves the customer and replaces its card', async () => {
      const { c, confirm, index, customer, segments } = await customerWithPassedStep();
      // The last segment is always ahead of the customer here, because the search required more
      // segments than the step reached.
      const target = segments.at(-1)!;
      expect(target.canChange).toBe(true);
      c.onStepTap(index, target.step, target.canChange, target.isCurrent);
      expect(confirm.asked).toEqual([messagesEn.changeStep]);
      confirm.yes();
      // Success puts a new object in the list, so a change of identity shows that the reply has
      // been handled.
      await until(
        () => c.events.value[index] !== customer && c.events.value[index] instanceof CustomerReadDto,
      );
      const updated = c.events.value[index] as CustomerReadDto;
      expect(updated.id).toBe(customer.id);
      // Steps count from 1, so a customer moved to the last step has a step number equal to the
      // number of segments.
      expect(updated.stepStatus).toBe(segments.length);
      // the step change runs under the loading overlay
      expect(sb.feedback.events.filter((e) => e.kind === 'showLoading')).toHaveLength(1);
    });

    it('the current step does nothing; an earlier one is refused with the warning', async () => {
      const { c, confirm, index, customer, segments } = await customerWithPassedStep();
      const current = segments.find((s) => s.isCurrent)!;
      c.onStepTap(index, current.step, current.canChange, current.isCurrent);
      expect(confirm.asked).toEqual([]);
      expect(snackbars()).toEqual([]);
      // A customer on step 2 or later has an earlier segment to tap. On step 1 there is none, so
      // the flags of an earlier step are passed in by hand.
      if ((customer.stepStatus ?? 0) >= 2) {
        const earlier = segments[0]!;
        c.onStepTap(index, earlier.step, earlier.canChange, earlier.isCurrent);
      } else {
        c.onStepTap(index, current.step, false, false);
      }
      expect(confirm.asked).toEqual([]);
      expect(snackbars()).toEqual([
        { kind: 'snackbar', message: messagesEn.cannotChangeStep, title: messagesEn.warning },
      ]);
    });

    it('a step change refused with 500 says so once, with the service message', async () => {
      const { c, confirm, index, customer, segments } = await customerWithPassedStep();
      await sb.fault({ method: 'POST', path: '/v1/CrmManager/ChangeCustomerStep/*', status: 500, times: 1 });
      const target = segments.at(-1)!;
      // Set before the confirmation, since `settled` needs the call to have gone through the spy.
      const sent = vi.spyOn(c.customerDatasource, 'changeCustomerStep');
      c.onStepTap(index, target.step, target.canChange, target.isCurrent);
      confirm.yes();
      // the call's promise settles once its callbacks have run
      await settled(sent);
      expect(snackbars()).toEqual([{ kind: 'snackbar', message: 'خطای آزمایشی', title: messagesEn.error }]);
      // Compares contents and type: after a refusal the card must hold the same data as before.
      expect(c.events.value[index]).toStrictEqual(customer);
    });

    it('a late reply updates the same customer, or nothing once another day is shown', async () => {
      const { c, confirm, index, customer, segments } = await customerWithPassedStep();
      const target = segments.at(-1)!;
      // the list moves the customer one place down before the reply comes
      await sb.fault({ method: 'POST', path: '/v1/CrmManager/ChangeCustomerStep/*', delayMs: 300, times: 1 });
      c.onStepTap(index, target.step, target.canChange, target.isCurrent);
      confirm.yes();
      // Moves the customer from `index` to `index + 1` while the reply is held back. The
      // controller therefore has to find it by identity of the customer and not by the position
      // that was tapped.
      c.events.value.splice(index, 0, new ChecklistReadDto({ id: 'x', title: 'inserted' }));
      await until(() => c.events.value[index + 1] !== customer);
      expect((c.events.value[index + 1] as CustomerReadDto).stepStatus).toBe(segments.length);
      expect(c.events.value[index]).toBeInstanceOf(ChecklistReadDto);

      // another day's list: the reply for the earlier day's customer changes nothing there
      const again = await customerWithPassedStep();
      const step = again.segments.at(-1)!;
      await sb.fault({ method: 'POST', path: '/v1/CrmManager/ChangeCustomerStep/*', delayMs: 300, times: 1 });
      const sent = vi.spyOn(again.c.customerDatasource, 'changeCustomerStep');
      again.c.onStepTap(again.index, step.step, step.canChange, step.isCurrent);
      again.confirm.yes();
      const otherDay = again.c.selectedDate.value.day === 1 ? 2 : 1;
      await again.c.selectDay(otherDay);
      // A copy, so that a change made in place to the shown list would still be noticed.
      const shown = [...again.c.events.value];
      // Waits until the late reply's callbacks have run; an unchanged list means nothing before
      // that.
      await settled(sent);
      expect((await sb.requests()).some((r) => r.method === 'POST' && r.status === 200)).toBe(true);
      expect(again.c.events.value).toEqual(shown);
      expect(
        again.c.events.value.some((e) => e instanceof CustomerReadDto && e.id === again.customer.id),
      ).toBe(false);
    });

    it('a refused step change leaves the card as it was', async () => {
      const { c, confirm, index, customer, segments } = await customerWithPassedStep();
      await sb.fault({ method: 'POST', path: '/v1/CrmManager/ChangeCustomerStep/*', status: 400, times: 1 });
      const target = segments.at(-1)!;
      const sent = vi.spyOn(c.customerDatasource, 'changeCustomerStep');
      c.onStepTap(index, target.step, target.canChange, target.isCurrent);
      confirm.yes();
      await settled(sent);
      // Confirms that the refusal really came from the service, so the unchanged card is not just
      // the result of nothing having been sent.
      expect((await sb.requests()).some((r) => r.status === 400)).toBe(true);
      expect(c.events.value[index]).toStrictEqual(customer);
    });
  });

  // The method both answers and warns: a refusal raises the snackbar itself, while a permitted
  // change raises none.
  it('warns instead of opening the change form for a followed customer', () => {
    const { c } = controller();
    expect(c.canChangeStatus(new CustomerReadDto({ id: 1, isFollowed: false }))).toBe(true);
    expect(snackbars()).toEqual([]);
    expect(c.canChangeStatus(new CustomerReadDto({ id: 1, isFollowed: true }))).toBe(false);
    expect(snackbars()).toEqual([
      { kind: 'snackbar', message: messagesEn.notAllowChangeStatus, title: messagesEn.warning },
    ]);
  });

  // The limit is exclusive and works in both directions: 300 is off, 301 is on, and back at 300 it
  // is off again.
  it('flips the strip flag past 300 px only', () => {
    const { c } = controller();
    c.onScroll(300);
    expect(c.isCompactVisible.value).toBe(false);
    c.onScroll(301);
    expect(c.isCompactVisible.value).toBe(true);
    c.onScroll(300);
    expect(c.isCompactVisible.value).toBe(false);
  });
});

describe('applyStatusChange', () => {
  // Selected 10 Mehr 1403, shown month Mehr 1403; the list holds an item and two customers.
  function fixture() {
    const { c } = controller(new Jalali(1403, 7, 10));
    // Day 10, at index 9, counts 3 to match the one item and two customers in the list. Day 15, at
    // index 14, has no count at all, and the other days have 1.
    c.dayCounts.value = Array.from(
      { length: 30 },
      (_, i) =>
        new CalendarReadDto({
          date: `1403/07/${String(i + 1).padStart(2, '0')}`,
          count: i === 9 ? 3 : i === 14 ? undefined : 1,
        }),
    );
    const item = new ChecklistReadDto({ id: '1' });
    const first = new CustomerReadDto({ id: 10 });
    const second = new CustomerReadDto({ id: 11 });
    c.events.value = [item, first, second];
    // No request has run, so the month is put into its loaded state by hand.
    c.monthLoad.start(() => undefined).loaded(false);
    // the month's counts asked again afterwards, held here
    const recount = vi.spyOn(c.calendarDatasource, 'getAllDays').mockResolvedValue();
    return { c, item, first, second, recount };
  }
  const counts = (c: CalendarController) => c.dayCounts.value.map((e) => e.count);
  const confirmations = () => sb.feedback.events.filter((e) => e.kind === 'confirmation');

  it('keeps a customer reminded on the selected day, with its new data, and says Saved', () => {
    const { c, recount } = fixture();
    const before = counts(c);
    const updated = new CustomerReadDto({ id: 10, description: 'new' });
    // The reminder carries a time of day, and 15:30 on the 10th still counts as the selected day.
    c.applyStatusChange(1, updated, new Jalali(1403, 7, 10, 15, 30));
    expect(c.events.value.map((e) => (e as { description?: string }).description)).toEqual([
      undefined,
      'new',
      undefined,
    ]);
    // Nothing moved between days, so the badges stay and the service is not asked for counts
    // again.
    expect(counts(c)).toEqual(before);
    expect(confirmations()).toEqual([{ kind: 'confirmation', message: messagesEn.saved }]);
    expect(recount).not.toHaveBeenCalled();
  });

  it('moves one unit of count to another day of the shown month and drops the card', () => {
    const { c, item, second, recount } = fixture();
    // Index 1 is the customer with id 10. Its move from day 10 to day 15 takes the first badge
    // from 3 to 2 and raises the other from none to 1.
    c.applyStatusChange(1, new CustomerReadDto({ id: 10 }), new Jalali(1403, 7, 15, 9, 0));
    expect(c.events.value).toEqual([item, second]);
    expect(c.dayCounts.value[9]?.count).toBe(2);
    // a count of none counts as 0
    expect(c.dayCounts.value[14]?.count).toBe(1);
    expect(confirmations()).toHaveLength(1);
    // the badges stay while the service's counts are asked again
    expect(recount.mock.calls[0]?.slice(0, 2)).toEqual([1403, 7]);
    // A status of loading would take the badges off the screen, so this request has to run
    // quietly.
    expect(c.monthLoad.status.value).not.toBe('loading');
  });

  it.each<[string, Jalali | undefined, number]>([
    // the customer leaves the day: the selected day's badge loses it at once
    ['a reminder in another month', new Jalali(1403, 8, 2), 2],
    // closed, it stays counted on its day until the service says otherwise
    ['no reminder', undefined, 3],
  ])('drops the card for %s; the selected day’s badge follows', (_name, reminder, selectedDay) => {
    const { c, item, first, recount } = fixture();
    const before = counts(c);
    c.applyStatusChange(2, new CustomerReadDto({ id: 11 }), reminder);
    expect(c.events.value).toEqual([item, first]);
    // Only index 9, the selected day, may differ. A reminder in the next month takes it to 2, and
    // no badge of the shown month gains the unit; a closed customer leaves it at 3.
    expect(counts(c)).toEqual(before.map((n, i) => (i === 9 ? selectedDay : n)));
    expect(confirmations()).toHaveLength(1);
    expect(recount).toHaveBeenCalledOnce();
  });

  it('the counts asked again replace the badges', async () => {
    const { c, recount } = fixture();
    // Puts the real method back, so the request for counts reaches the sandbox.
    recount.mockRestore();
    c.applyStatusChange(1, new CustomerReadDto({ id: 10 }), undefined);
    // Checked right after the change: all 30 badges are still there while the new counts are on
    // their way.
    expect(c.dayCounts.value).toHaveLength(30);
    // nothing of that month is on the service
    await vi.waitFor(() => expect(c.dayCounts.value[9]?.count).toBe(0), { timeout: 10_000 });
    // Days with nothing on them still have an entry, so the array keeps its full length and the
    // index of a day stays valid.
    expect(c.dayCounts.value).toHaveLength(30);
    expect(c.monthLoad.status.value).toBe('loaded');
  });
});
