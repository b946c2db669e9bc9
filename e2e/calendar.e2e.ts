/*
 * Checks what the page shows against what the service reports: a test reads the expected day or
 * month through its own `DemoApi` session, then drives the page and compares the two. `monthPath`
 * and `dayPath` build those reads, and `calendar(page)` gathers the locators and scroll helpers
 * the tests share. The sandbox is reset before the sign-ins, so one test's changes to customers or
 * checklist items do not reach the next. Faults are armed in the sandbox before the click that
 * should meet them. Locators are resolved again on use, so the same one serves before and after a
 * reload.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { englishMonthName, Jalali, persianMonthName } from '../src/lib/jalali';
import { messages } from '../sandbox/src/http/messages';
import {
  addFault,
  failOnce,
  clearRequestLog,
  DemoApi,
  LOCALES,
  pressBack,
  requestLog,
  resetSandbox,
  signIn,
  text,
} from './support';

// The calendar tab, the customer and checklist cards, downloads and the task screen, against
// the sandbox, in both languages.

interface DayCount {
  date: string;
  /**
   * Null is read as 0 throughout, and a day with 0 has no badge. The entry's index gives the day:
   * index 0 is day 1.
   */
  count: number | null;
}
/**
 * `step` gives the place in the row and is what `sorted` orders by; `id` plays no part in the
 * order.
 */
interface Step {
  id: number;
  title: string;
  step: number;
}
interface Customer {
  id: number;
  /**
   * How many steps, in `step` order, the customer has passed; null counts as 0. With 2, the
   * segment at index 1 is the current step and index 2 is the next one.
   */
  step_status: number | null;
  is_followed: boolean;
  /**
   * Either level can be null: a customer without a label, or a label without steps. Both give an
   * empty list in `sorted`.
   */
  label: { color: string; label_step: { steps: Step[] } | null } | null;
}
interface Checklist {
  id: number;
  status: boolean;
  file: Array<{ file_url: string; file_name: string }>;
}
/**
 * The reply for one day. The page draws `task_list` before `customer_list`, and the day's badge
 * counts both together.
 */
interface DayEvents {
  task_list: Checklist[];
  customer_list: Customer[];
}

/**
 * The month query takes the Jalali year and month as they are, without padding, while the day
 * query below needs a Gregorian date.
 */
const monthPath = (j: Jalali): string =>
  `/v1/CalenderManager/Calender?year=${j.year}&month=${j.month}&command=get_all_days`;
/**
 * Converts to Gregorian and pads month and day to two digits: Jalali 1405/9/10 becomes
 * `specific_date=2026/12/01`.
 */
const dayPath = (j: Jalali): string => {
  const g = j.toGregorian();
  const p = (n: number): string => String(n).padStart(2, '0');
  return `/v1/CalenderManager/Calender?specific_date=${g.year}/${p(g.month)}/${p(g.day)}&command=get_a_day`;
};

/**
 * Builds a plain date from the year, month and day of `now()`. It reads the clock on each call, so
 * tests that compare several values keep one result in `now`.
 */
function today(): Jalali {
  const n = Jalali.now();
  return new Jalali(n.year, n.month, n.day);
}

/** The calendar page's parts. */
function calendar(page: Page) {
  // Day cells are looked up inside the panel because the one-week strip draws `day-cell` elements
  // too; a page-wide lookup could match the same day twice.
  const panel = page.getByTestId('calendar-panel');
  const content = page.locator('.calendar-page ion-content');
  return {
    panel,
    strip: page.getByTestId('calendar-strip'),
    title: panel.getByTestId('month-title'),
    day: (d: number): Locator => panel.locator(`[data-testid=day-cell][data-day="${d}"]`),
    loaded: page.locator('[data-testid=events][data-state=loaded]'),
    checklist: (id: number | string): Locator =>
      page.locator(`[data-testid=checklist-item][data-checklist-id="${id}"]`),
    customer: (id: number): Locator => page.locator(`[data-testid=customer-item][data-customer-id="${id}"]`),
    // `ion-content` scrolls an inner element, so the page's own scroll position says nothing here.
    // A duration of 0 jumps without animation.
    async scrollTo(y: number): Promise<void> {
      await content.evaluate((el, top) => (el as HTMLIonContentElement).scrollToPoint(0, top, 0), y);
    },
    // `getScrollElement()` returns a promise for the inner scroller, which is why the callback is
    // async; `evaluate` waits for it and hands back the number.
    async scrollTop(): Promise<number> {
      return content.evaluate(
        async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop,
      );
    },
  };
}

const alertYes = (page: Page): Locator => page.locator('ion-alert button.u-yes-cancel-dialog__yes');
const alertCancel = (page: Page): Locator => page.locator('ion-alert button.u-yes-cancel-dialog__cancel');
const snackbar = (page: Page): Locator => page.locator('ion-toast.u-snackbar-red');

/**
 * Copies before sorting, since `sort` works in place and would reorder the reply's own list. The
 * result lines up with the segments on the card, so an index here is an index there.
 */
const sorted = (c: Customer): Step[] =>
  [...(c.label?.label_step?.steps ?? [])].sort((a, b) => a.step - b.step);

/**
 * Browsers report computed colours as `rgb(r, g, b)`, so a hex colour must be rewritten before
 * `toHaveCSS` can match. `#ff8000` parses to 0xff8000 and gives `rgb(255, 128, 0)`.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

for (const locale of LOCALES) {
  const monthName = (m: number): string => (locale === 'fa' ? persianMonthName(m) : englishMonthName(m));

  test.describe(`calendar (${locale})`, () => {
    let api: DemoApi;

    // The reset comes first so that the API session and the page both start from the seeded data.
    // Waiting for the loaded state means a test begins with today's list already on screen.
    test.beforeEach(async ({ page, request }) => {
      await resetSandbox(request);
      api = await DemoApi.signIn(request);
      await signIn(page, locale);
      await expect(calendar(page).loaded).toBeVisible();
    });

    test('the month grid shows the sandbox counts from the weekday of day 1, in reading order', async ({
      page,
    }) => {
      const cal = calendar(page);
      const now = today();
      const counts = await api.get<DayCount[]>(monthPath(now));
      await expect(cal.title).toHaveText(`${monthName(now.month)} ${now.year}`);
      // `monthLength` and the weekday both come from the same `Jalali` class the app's source
      // holds, so this checks the drawing of the grid, not the calendar arithmetic.
      await expect(cal.panel.getByTestId('day-cell')).toHaveCount(now.monthLength);
      // Weekday 0 is Saturday, the first column, so the weekday of day 1 is also the number of
      // empty cells before it. A month starting on weekday 2 has two blanks, and day 1 sits in the
      // third column.
      await expect(cal.panel.getByTestId('blank-cell')).toHaveCount(now.withDay(1).weekDay);
      // Days with a badge are checked first, because those expectations wait until the counts have
      // been drawn.
      for (const [i, e] of counts.entries()) {
        if ((e.count ?? 0) >= 1)
          await expect(cal.day(i + 1).getByTestId('day-badge')).toHaveText(String(e.count));
      }
      // Must follow the loop above: before the counts arrive no day has a badge, and a check for
      // zero badges would pass at once without proving anything.
      for (const [i, e] of counts.entries()) {
        if ((e.count ?? 0) < 1) await expect(cal.day(i + 1).getByTestId('day-badge')).toHaveCount(0);
      }
      await expect(cal.day(now.day)).toHaveClass(/is-selected/);
      await expect(cal.day(now.day)).toHaveClass(/is-today/);
      // Saturday's column is at the reading start: the right in Persian, the left in English
      const heads = cal.panel.getByTestId('week-days').locator('span');
      // `boundingBox()` gives null for an element that is not drawn; the `!` makes such a case
      // fail on the next use.
      const sat = (await heads.first().boundingBox())!;
      const fri = (await heads.last().boundingBox())!;
      expect(locale === 'fa' ? sat.x > fri.x : sat.x < fri.x).toBe(true);
    });

    test('next and previous month cross the year end', async ({ page }) => {
      const cal = calendar(page);
      const now = today();
      // Clicks once for each month left, plus one to cross the year. From month 9 that is m = 9,
      // 10, 11, 12: four clicks, ending on month 1 of the next year.
      for (let m = now.month; m <= 12; m++) await cal.panel.getByTestId('next-month').click();
      const farvardin = new Jalali(now.year + 1, 1, 1);
      await expect(cal.title).toHaveText(`${monthName(1)} ${now.year + 1}`);
      // Farvardin has 31 days in common and leap years alike, so the number can be written out.
      await expect(cal.panel.getByTestId('day-cell')).toHaveCount(31);
      await expect(cal.panel.getByTestId('blank-cell')).toHaveCount(farvardin.weekDay);
      await cal.panel.getByTestId('previous-month').click();
      const esfand = new Jalali(now.year, 12, 1);
      await expect(cal.title).toHaveText(`${monthName(12)} ${now.year}`);
      // Esfand has 29 or 30 days depending on the year, so the length is taken from the date
      // instead of being fixed.
      await expect(cal.panel.getByTestId('day-cell')).toHaveCount(esfand.monthLength);
      const counts = await api.get<DayCount[]>(monthPath(esfand));
      await expect(cal.panel.getByTestId('day-badge')).toHaveCount(
        counts.filter((e) => (e.count ?? 0) >= 1).length,
      );
      // the selection stays on today's day, which this month does not show as selected
      await expect(cal.panel.locator('.is-selected')).toHaveCount(0);
    });

    test('picking a day loads its list and scrolls back to the top', async ({ page }) => {
      const cal = calendar(page);
      const now = today();
      const counts = await api.get<DayCount[]>(monthPath(now));
      // Takes the busiest day other than today, since today is already selected and picking it
      // would show no change. Sorting is stable, so a tie goes to the earlier day: counts 2, 5, 5
      // with today on day 1 choose day 2.
      const [best] = counts
        .map((e, i) => ({ day: i + 1, count: e.count ?? 0 }))
        .filter((e) => e.day !== now.day)
        .sort((a, b) => b.count - a.count);
      await cal.scrollTo(150);
      // Confirms that the page really moved down; otherwise the check for 0 at the end could pass
      // on a page that had stayed at the top.
      await expect.poll(() => cal.scrollTop()).toBeGreaterThan(100);
      await cal.day(best!.day).click();
      await expect(cal.day(best!.day)).toHaveClass(/is-selected/);
      await expect(cal.loaded).toBeVisible();
      // The badge number is the sum of both kinds of item, so both are counted together against
      // it.
      await expect(page.locator('[data-testid=checklist-item],[data-testid=customer-item]')).toHaveCount(
        best!.count,
      );
      await expect.poll(() => cal.scrollTop()).toBe(0);
      // checklist items come first
      const kinds = await page
        .locator('[data-testid=checklist-item],[data-testid=customer-item]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      // The test ids sort alphabetically with `checklist-item` before `customer-item`, so a sorted
      // copy equals the drawn order exactly when no customer stands above a checklist item.
      expect(kinds).toEqual([...kinds].sort());
    });

    test('a day list that fails says why in place, and Try again loads it', async ({ page, request }) => {
      const cal = calendar(page);
      // The first pick must differ from today, which is already selected. The second round then
      // goes back to today, so both clicks are a change of day.
      const other = today().day === 1 ? 2 : 1;
      const failure = page.getByTestId('load-failure');
      // Two failures with different wording: the 500 carries the service's own message, which is
      // shown as it is, while the malformed reply falls back to the app's `error500` text. Only
      // that text's first line is compared.
      for (const [day, fault, message] of [
        [other, { status: 500 }, messages.injectedFault],
        [today().day, { malformed: true }, text(locale, 'error500').split('\n')[0]!],
      ] as const) {
        // `times: 1` lets the fault hit one request, so the retry further down gets a normal
        // reply.
        await addFault(request, { method: 'GET', path: '/v1/CalenderManager/Calender', times: 1, ...fault });
        await cal.day(day).click();
        await expect(failure).toContainText(message);
        await expect(page.getByTestId('event-placeholder')).toHaveCount(0);
        await page.getByTestId('load-failure-retry').click();
        await expect(failure).toHaveCount(0);
        await expect(cal.loaded).toBeVisible();
      }
      // Confirms that the service really answered with a 500, and that the first message did not
      // come from some other failure.
      expect((await requestLog(request)).some((r) => r.status === 500)).toBe(true);
    });

    test('month counts that fail say so on the month, and Try again brings the badges', async ({
      page,
      request,
    }) => {
      const cal = calendar(page);
      const failure = page.getByTestId('month-counts-failure');
      const counts = await api.get<DayCount[]>(monthPath(today()));
      const busy = counts.filter((e) => (e.count ?? 0) > 0).length;
      // With no busy day the badge count would be 0 in the good and the failed state alike, and
      // the test could not tell them apart.
      expect(busy).toBeGreaterThan(0);
      await expect(cal.panel.getByTestId('day-badge')).toHaveCount(busy);
      await expect(failure).toHaveCount(0);
      await page.getByTestId('next-month').click();
      // Moves to day 1 before adding a month, so the day exists in the target month: day 31 has no
      // counterpart in a month of 30 days. Waiting for the title also makes sure the page has left
      // this month before the failure is armed.
      await expect(cal.title).toHaveText(
        `${monthName(today().withDay(1).addMonths(1).month)} ${today().withDay(1).addMonths(1).year}`,
      );
      // back to this month, whose counts now fail
      await failOnce(request, 'GET', '/v1/CalenderManager/Calender', 500, 'down');
      await page.getByTestId('previous-month').click();
      await expect(failure).toContainText(text(locale, 'monthCountsFailed'));
      // The badges seen earlier for this month must not stay on screen beside the failure message.
      await expect(cal.panel.getByTestId('day-badge')).toHaveCount(0);
      // Looked up inside the month's failure box, because the day list uses the same
      // `load-failure-retry` id for its own button.
      await failure.getByTestId('load-failure-retry').click();
      await expect(failure).toHaveCount(0);
      await expect(cal.panel.getByTestId('day-badge')).toHaveCount(busy);
      // the day list below was never touched
      await expect(cal.loaded).toBeVisible();
      await expect(page.getByTestId('events').getByTestId('load-failure')).toHaveCount(0);
    });

    test('ticking a checklist item asks, shows the change at once, persists, and rolls back on failure', async ({
      page,
      request,
    }) => {
      const cal = calendar(page);
      const events = await api.get<DayEvents>(dayPath(today()));
      const open = events.task_list.filter((c) => !c.status);
      // One open item is ticked successfully and a second one is refused, so the seeded day must
      // offer at least two.
      expect(open.length).toBeGreaterThanOrEqual(2);
      const [first, second] = open as [Checklist, Checklist];
      const tick = (c: Checklist): Locator => cal.checklist(c.id).getByTestId('checklist-tick');

      // cancel: nothing changes and nothing is sent
      await clearRequestLog(request);
      await tick(first).click();
      await expect(page.locator('ion-alert')).toContainText(text(locale, 'changeStatus'));
      await alertCancel(page).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(tick(first)).toHaveAttribute('aria-checked', 'false');
      // The log was cleared just before the click, so a PUT found here could only come from the
      // cancelled question.
      expect((await requestLog(request)).filter((r) => r.method === 'PUT')).toEqual([]);

      // yes: ticked before the (slow) reply arrives, and still ticked after a reload
      await addFault(request, {
        method: 'PUT',
        path: '/v1/ProjectManager/CheckListManager/*',
        delayMs: 1500,
        times: 1,
      });
      await tick(first).click();
      await alertYes(page).click();
      // The 1000 ms limit is shorter than the 1500 ms delay of the reply, so the tick can pass
      // only if it is drawn before the service answers.
      await expect(tick(first)).toHaveAttribute('aria-checked', 'true', { timeout: 1000 });
      // The reload has to wait for the 200: leaving the page while the PUT is still open could cut
      // it off, and the item would come back unticked.
      await expect
        .poll(async () => (await requestLog(request)).some((r) => r.method === 'PUT' && r.status === 200))
        .toBe(true);
      await page.reload();
      await expect(cal.loaded).toBeVisible();
      await expect(tick(first)).toHaveAttribute('aria-checked', 'true');

      // a refused change goes back to the old state
      await addFault(request, {
        method: 'PUT',
        path: '/v1/ProjectManager/CheckListManager/*',
        status: 500,
        delayMs: 800,
      });
      await tick(second).click();
      await alertYes(page).click();
      // The 800 ms delay leaves time to see the tick before it is taken back. The order of these
      // two checks matters: the item starts as false, so checking false alone would prove nothing.
      await expect(tick(second)).toHaveAttribute('aria-checked', 'true');
      await expect(tick(second)).toHaveAttribute('aria-checked', 'false');
      await expect(snackbar(page)).toContainText(messages.injectedFault);
      // One refused change gives one message, not a second one from another layer.
      await expect(snackbar(page)).toHaveCount(1);
    });

    test('a customer with thousands of steps comes onto the card a step at a time', async ({ page }) => {
      const cal = calendar(page);
      const events = await api.get<DayEvents>(dayPath(today()));
      const target = events.customer_list.find((c) => c.label?.label_step)!;
      // Month counts and day lists share a pathname and differ only in `command`, so the query
      // must be checked too, or the month reply would be rewritten as if it were a day.
      const isDayCall = (url: URL): boolean =>
        url.pathname === '/v1/CalenderManager/Calender' && url.searchParams.get('command') === 'get_a_day';
      // Lets the real request through and changes one customer in its reply, so the rest of the
      // day stays as the service sent it. The route must be in place before the reload that
      // triggers the request.
      await page.route(isDayCall, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.json()) as { data: DayEvents };
        for (const c of body.data.customer_list) {
          if (c.id !== target.id || !c.label?.label_step) continue;
          c.label.label_step.steps = Array.from({ length: 3000 }, (_, i) => ({
            id: i + 1,
            title: `s${i}`,
            step: i + 1,
          }));
        }
        await route.fulfill({ response: reply, json: body });
      });
      await page.reload();
      await expect(cal.loaded).toBeVisible();
      const segments = cal.customer(target.id).getByTestId('customer-steps').locator('button');
      // `count()` reads the current number without waiting. Taken right after the list has loaded,
      // it must find some segments but not yet the 3000, which shows that the row is filled
      // gradually.
      const first = await segments.count();
      expect(first).toBeGreaterThan(0);
      expect(first).toBeLessThan(3000);
      // the page answers meanwhile
      await cal.day(today().day === 1 ? 2 : 1).click();
      await expect(cal.day(today().day === 1 ? 2 : 1)).toHaveClass(/is-selected/);
    });

    test('a phone number on a customer card opens the dialler', async ({ page }) => {
      const cal = calendar(page);
      const events = await api.get<{
        customer_list: Array<Customer & { agent_phone_number: string | null }>;
      }>(dayPath(today()));
      // The number can be null or empty, and the seeded day must hold at least one customer with a
      // real one, or the next use of `withPhone` fails.
      const withPhone = events.customer_list.find((c) => (c.agent_phone_number ?? '') !== '')!;
      const link = cal.customer(withPhone.id).getByTestId('customer-phone');
      await link.scrollIntoViewIfNeeded();
      await expect(link).toHaveAttribute('href', `tel:${withPhone.agent_phone_number}`);
      await expect(link).toHaveText(withPhone.agent_phone_number!);
    });

    test('back from a pushed screen shows what changed meanwhile', async ({ page }) => {
      const cal = calendar(page);
      const events = await api.get<DayEvents>(dayPath(today()));
      const item = events.task_list.find((c) => !c.status)!;
      const tick = cal.checklist(item.id).getByTestId('checklist-tick');
      // Records the state before the change, so the last expectation shows a real difference and
      // not an item that was ticked from the start.
      await expect(tick).toHaveAttribute('aria-checked', 'false');
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer-notifications').click();
      // Waits for a notification card, so the calendar is covered before the item changes behind
      // its back.
      await page.getByTestId('notification-card').first().waitFor();
      // ticked elsewhere (the task screen, another device) while the calendar is covered
      await api.send('PUT', `/v1/ProjectManager/CheckListManager/${item.id}`, {
        command: 'change check list status',
        status: true,
      });
      await pressBack(page);
      await expect(page.getByTestId('notification-page')).toHaveCount(0);
      // The change went to the service through the API session, not through the page. The tick can
      // appear only if the calendar asks again when it is uncovered; there is no reload here.
      await expect(tick).toHaveAttribute('aria-checked', 'true');
    });

    test('a later step asks and moves the customer; the current one does nothing; an earlier one is refused', async ({
      page,
    }) => {
      const cal = calendar(page);
      const events = await api.get<DayEvents>(dayPath(today()));
      // Needs a step already passed and one still ahead: 2 passed of 5 fits, while 0 of 5 has no
      // current step and 5 of 5 has no next one.
      const customer = events.customer_list.find(
        (c) => (c.step_status ?? 0) >= 1 && sorted(c).length > (c.step_status ?? 0),
      );
      expect(customer, 'a customer with a passed step and a later one').toBeDefined();
      const c = customer!;
      const passed = c.step_status ?? 0;
      const segments = cal.customer(c.id).getByTestId('customer-steps').locator('button');
      await expect(segments).toHaveCount(sorted(c).length);

      // the current step: no question, no warning
      await segments.nth(passed - 1).click();
      // Nothing happens on screen to wait for, and a check for zero alerts would pass immediately.
      // The pause gives a wrong alert or snackbar time to appear.
      await page.waitForTimeout(400);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(snackbar(page)).toHaveCount(0);

      // the next step: asked, then the card shows it passed
      await segments.nth(passed).click();
      await expect(page.locator('ion-alert')).toContainText(text(locale, 'changeStep'));
      await alertYes(page).click();
      await expect(segments.nth(passed)).toHaveCSS('background-color', rgb(c.label!.color));
      const after = await api.get<DayEvents>(dayPath(today()));
      // Reads the service again, so the colour on the card is backed by a stored change: with 2
      // steps passed before, the customer now has 3.
      expect(after.customer_list.find((x) => x.id === c.id)?.step_status).toBe(passed + 1);

      // an earlier step (before the new current one) is refused
      await segments.nth(0).click();
      // At least two steps are passed by now, so index 0 lies before the current step.
      await expect(snackbar(page)).toContainText(text(locale, 'cannotChangeStep'));
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    test('a followed customer cannot be changed; another opens the status sheet', async ({ page }) => {
      const cal = calendar(page);
      const events = await api.get<DayEvents>(dayPath(today()));
      // Takes the first two customers of the day: one is closed through the API, the other stays
      // open for the sheet.
      const [followed, open] = events.customer_list as [Customer, Customer];
      // closed at the service ("no follow-up required"): it stays on its day, marked followed
      await api.send('POST', `/v1/CrmManager/CustomerStatusManager/${followed.id}`, {
        customer_status: 'dont_followed',
        connection_type: null,
        follow_up_again: false,
        date_time_to_remember: null,
        user_account_id: null,
        invoice_id: null,
        file_id_list: null,
        description: null,
      });
      // The page does not know about a change sent through the API session, so it has to load the
      // day again.
      await page.reload();
      await expect(cal.loaded).toBeVisible();
      await expect(cal.customer(followed.id).getByTestId('customer-tick')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await cal.customer(followed.id).getByTestId('customer-tick').click();
      await expect(snackbar(page)).toContainText(text(locale, 'notAllowChangeStatus'));
      await expect(page.locator('ion-modal.u-bottom-sheet')).toHaveCount(0);

      await cal.customer(open.id).getByTestId('customer-tick').click();
      const sheet = page.locator('ion-modal.u-bottom-sheet');
      await expect(sheet).toContainText(text(locale, 'changeCustomerStatus'));
      await expect(sheet.getByTestId('change-customer-state')).toBeVisible();
    });

    test('the one-week strip and the scroll-to-top button show past 300 px', async ({ page }) => {
      const cal = calendar(page);
      const now = today();
      await expect(cal.strip).toBeHidden();
      await cal.scrollTo(250);
      // The strip is hidden already, so the check would pass at once; the pause lets a strip that
      // appears too early show itself. 250 lies below the limit, 450 above it.
      await page.waitForTimeout(400);
      await expect(cal.strip).toBeHidden();
      await cal.scrollTo(450);
      await expect(cal.strip).toBeVisible();
      const stripDays = cal.strip.getByTestId('day-cell');
      // Bounds the number of cells instead of fixing it at seven, so a week cut short by the edge
      // of the month passes too.
      expect(await stripDays.count()).toBeLessThanOrEqual(7);
      await expect(cal.strip.locator(`[data-day="${now.day}"]`)).toHaveClass(/is-selected/);
      const toTop = page.locator('.calendar-page__to-top');
      await expect(toTop).toBeVisible();
      await toTop.click();
      await expect.poll(() => cal.scrollTop()).toBe(0);
      await expect(cal.strip).toBeHidden();
    });

    test('Today brings the grid back from another month', async ({ page }) => {
      const cal = calendar(page);
      const now = today();
      await cal.panel.getByTestId('next-month').click();
      // Picks a day in the other month, so the button has to bring back both the shown month and
      // the selection.
      await cal.day(1).click();
      await expect(cal.day(1)).toHaveClass(/is-selected/);
      const button = page.getByTestId('today-button');
      // at the right in both languages
      const box = (await button.boundingBox())!;
      // The button's right edge must lie beyond x = 350, in Persian as well, where the rest of the
      // page is mirrored.
      expect(box.x + box.width).toBeGreaterThan(390 - 40);
      await button.click();
      await expect(cal.title).toHaveText(`${monthName(now.month)} ${now.year}`);
      await expect(cal.day(now.day)).toHaveClass(/is-selected/);
      await expect(cal.loaded).toBeVisible();
    });

    test('an attachment downloads under its progress dialog and opens', async ({ page, request }) => {
      const cal = calendar(page);
      const events = await api.get<DayEvents>(dayPath(today()));
      const item = events.task_list.find((c) => c.file.length > 0);
      expect(item, 'an item with a file').toBeDefined();
      const file = item!.file[0]!;
      // hold the file itself back, so the dialog shows its starting percentage
      await addFault(request, {
        method: 'GET',
        path: new URL(file.file_url).pathname,
        delayMs: 1200,
        times: 1,
      });
      // Starts listening before the click. The promise is awaited only after the dialog checks,
      // and an event fired in between would otherwise be missed.
      const download = page.waitForEvent('download');
      await cal.checklist(item!.id).getByTestId('checklist-file').first().click();
      const dialog = page.getByTestId('download-dialog');
      await expect(dialog).toContainText(text(locale, 'downloading'));
      await expect(page.getByTestId('download-percent')).toHaveText('0.0%');
      await expect(page.getByTestId('download-percent')).toHaveText('100.0%');
      expect((await download).suggestedFilename()).toBe(file.file_name);
      await expect(dialog).toHaveCount(0);
    });

    test('a download that fails closes its dialog and says why', async ({ page, request }) => {
      const cal = calendar(page);
      const events = await api.get<DayEvents>(dayPath(today()));
      const item = events.task_list.find((c) => c.file.length > 0)!;
      // Faults are matched by path, so the origin is cut off the file's full address.
      await addFault(request, {
        method: 'GET',
        path: new URL(item.file[0]!.file_url).pathname,
        status: 500,
        times: 1,
      });
      await cal.checklist(item.id).getByTestId('checklist-file').first().click();
      // Allows 15 s for the dialog to close, since the failure has to come back through the whole
      // download first.
      await expect(page.getByTestId('download-dialog')).toHaveCount(0, { timeout: 15_000 });
      await expect(snackbar(page)).toContainText(text(locale, 'error500').split('\n')[0]!);
    });
  });

  // Stands outside the calendar suite and its `beforeEach`, so the test resets the sandbox and
  // signs in for itself.
  test.describe(`task screen (${locale})`, () => {
    test('a task notification opens the task screen, whose ticks need no confirmation and roll back on failure', async ({
      page,
      request,
    }) => {
      await resetSandbox(request);
      const api = await DemoApi.signIn(request);
      await signIn(page, locale);
      const notes = await api.get<
        Array<{
          title: string;
          custom_data: { data_type: string; task_id: number; project_id: number } | null;
        }>
      >('/v1/Notification/NotifacticatonManager?workspace_id=1');
      const note = notes.find((n) => n.custom_data?.data_type === 'project_task');
      expect(note).toBeDefined();
      const task = await api.get<{ title: string }>(
        `/v1/ProjectManager/TaskManager/${note!.custom_data!.project_id}?workspace_id=1&task_id=${note!.custom_data!.task_id}`,
      );
      const items = await api.get<Checklist[]>(
        `/v1/ProjectManager/CheckListManager/${note!.custom_data!.task_id}`,
      );

      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer-notifications').click();
      // Titles need not be unique among notifications, so the first card with the matching title
      // is opened.
      await page.getByTestId('notification-card').filter({ hasText: note!.title }).first().click();
      const screen = page.getByTestId('task-page');
      await expect(screen.getByTestId('task-title')).toHaveText(task.title);
      await expect(screen.getByTestId('checklist-item')).toHaveCount(items.length);

      const [first, second] = items as [Checklist, Checklist];
      // Searches inside the task screen, because Ionic keeps a covered page in the document and
      // the calendar's items use the same ids.
      const tick = (c: Checklist): Locator =>
        screen
          .locator(`[data-testid=checklist-item][data-checklist-id="${c.id}"]`)
          .getByTestId('checklist-tick');
      await tick(first).click();
      // The expected value is the opposite of the state read from the service, so the test works
      // whether the item starts ticked or not.
      await expect(tick(first)).toHaveAttribute('aria-checked', String(!first.status));
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The tick is drawn before the service has answered, so the stored value is polled. Index 0
      // is `first`, as the list was read from the same path.
      await expect
        .poll(
          async () =>
            (
              await api.get<Checklist[]>(`/v1/ProjectManager/CheckListManager/${note!.custom_data!.task_id}`)
            )[0]?.status,
        )
        .toBe(!first.status);

      await addFault(request, {
        method: 'PUT',
        path: '/v1/ProjectManager/CheckListManager/*',
        status: 500,
        delayMs: 800,
      });
      await tick(second).click();
      await expect(tick(second)).toHaveAttribute('aria-checked', String(!second.status));
      await expect(tick(second)).toHaveAttribute('aria-checked', String(second.status));
      await expect(snackbar(page)).toContainText(messages.injectedFault);
    });
  });
}

// Screenshots to look at: the calendar with and without the one-week strip, the status sheet,
// the download dialog and the task screen, in both languages and both themes.
for (const locale of LOCALES) {
  for (const theme of ['light', 'dark'] as const) {
    test(`screens: calendar, download and task (${locale}, ${theme})`, async ({ page, request }) => {
      // Locale and theme are part of the name, so the runs do not overwrite one another's
      // pictures: `calendar-fa-dark.png` beside `calendar-en-light.png`.
      const shot = (name: string): string => `test-results/screens/${name}-${locale}-${theme}.png`;
      await resetSandbox(request);
      const api = await DemoApi.signIn(request);
      await signIn(page, locale, { dark: theme === 'dark' });
      const cal = calendar(page);
      await expect(cal.loaded).toBeVisible();
      // The counts come by a request of their own, so a loaded day list does not yet mean that the
      // badges are there.
      await expect(cal.panel.getByTestId('day-badge').first()).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: shot('calendar') });

      await cal.scrollTo(520);
      await expect(cal.strip).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: shot('calendar-strip') });
      await cal.scrollTo(0);
      await expect(cal.strip).toBeHidden();

      const events = await api.get<DayEvents>(dayPath(today()));
      const withFile = events.task_list.find((c) => c.file.length > 0)!;
      // A delay of 2500 ms holds the download dialog open well past the 400 ms pause before its
      // picture.
      await addFault(request, {
        method: 'GET',
        path: new URL(withFile.file[0]!.file_url).pathname,
        delayMs: 2500,
        times: 1,
      });
      await cal.checklist(withFile.id).getByTestId('checklist-file').first().click();
      await expect(page.getByTestId('download-dialog')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot('download-dialog') });
      await expect(page.getByTestId('download-dialog')).toHaveCount(0, { timeout: 15_000 });

      const open = events.customer_list.find((c) => !c.is_followed)!;
      await cal.customer(open.id).getByTestId('customer-tick').click();
      await expect(page.locator('ion-modal.u-bottom-sheet')).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: shot('status-sheet') });
      await page.keyboard.press('Escape');
      // The sheet must be gone before the drawer button is pressed, or it would still lie over the
      // page.
      await expect(page.locator('ion-modal.u-bottom-sheet')).toHaveCount(0);

      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer-notifications').click();
      await page.getByTestId('notification-card').first().waitFor();
      const notes = await api.get<Array<{ title: string; custom_data: { data_type: string } | null }>>(
        '/v1/Notification/NotifacticatonManager?workspace_id=1',
      );
      const note = notes.find((n) => n.custom_data?.data_type === 'project_task')!;
      await page.getByTestId('notification-card').filter({ hasText: note.title }).first().click();
      await expect(page.getByTestId('task-content')).toBeVisible();
      await page.waitForTimeout(600);
      await page.screenshot({ path: shot('task') });
    });
  }
}
