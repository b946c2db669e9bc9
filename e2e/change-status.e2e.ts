/*
 * Opens the status form of one customer from today's list, fills it in and saves, then compares
 * the result with the actions and uploads the sandbox recorded. `fixClock` must run before the
 * page loads, because it resets the sandbox and gives both sides the same time. The helpers
 * `choose`, `pickDate` and `chooseFiles` return only when their field is done, so a test can call
 * them one after another. Files go up before the status change is sent, and several tests rely on
 * that order to check that a file stored once is not sent again. The `beforeEach` leaves the form
 * open, so a test starts on it.
 */
import { mkdtempSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { englishMonthName, formatCompactDate, Jalali, persianMonthName } from '../src/lib/jalali';
import type { StoredCustomerAction } from '../sandbox/src/control/control-routes';
import { AppThemes } from '../src/ui/theme/app-themes';
import {
  addFault,
  failOnce,
  control,
  DemoApi,
  LOCALES,
  pressBack,
  pressTryAgain,
  signIn,
  text,
  type Locale,
} from './support';

// Recording the outcome of a follow-up from the calendar: the three statuses, their checks,
// attachments with their upload dialog, the date picker and the invoice sheet, read back from
// what the sandbox stored.

interface Customer {
  id: number;
  fullname_or_company_name: string;
  is_followed: boolean;
  /**
   * Names the group whose invoice statuses the sale test asks for, so a customer with null here is
   * passed over in `beforeEach`.
   */
  group_crm_id_main: number | null;
}
interface DayEvents {
  customer_list: Customer[];
}
interface DayCount {
  date: string;
  count: number | null;
}
interface Upload {
  id: number;
  file_name: string;
}
interface InvoiceStatus {
  id: number;
  title: string;
  color_code: string;
}
interface Invoice {
  id: number;
  invoice_code: string;
  /**
   * Null means the invoice has no status yet; the sale test then expects no filled step.
   */
  status: InvoiceStatus | null;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const dayPath = (j: Jalali): string => {
  const g = j.toGregorian();
  return `/v1/CalenderManager/Calender?specific_date=${g.year}/${pad(g.month)}/${pad(g.day)}&command=get_a_day`;
};
const monthPath = (j: Jalali): string =>
  `/v1/CalenderManager/Calender?year=${j.year}&month=${j.month}&command=get_all_days`;
/** The sandbox's stored moment of a Jalali day and time. */
const storedMoment = (j: Jalali, time: string): string => {
  // The sandbox stores the Gregorian date with a space before the time: 1405/9/11 at 23:45 becomes
  // `2026-12-02 23:45`.
  const g = j.toGregorian();
  return `${g.year}-${pad(g.month)}-${pad(g.day)} ${time}`;
};

// The sandbox and the browser share one fixed clock: a day in the middle of a month, at 10:00,
// so a time earlier that day has passed and the next day is in the same month on every run.
const FIXED_DAY = new Jalali(1405, 9, 10);
const FIXED_HOUR = 10;

/**
 * Returns the fixed day, not the machine's date, so expected values agree with the clock set by
 * `fixClock`.
 */
function today(): Jalali {
  return FIXED_DAY;
}

/** Resets the sandbox on the fixed day and stops the page's clock at the same moment. */
async function fixClock(page: Page, request: Parameters<typeof control>[0]): Promise<void> {
  const g = FIXED_DAY.toGregorian();
  // Sends the moment as text: 1405/9/10 at hour 10 gives `2026-12-01 10:00`.
  await control(request, 'PUT', '/__sandbox/clock', {
    now: `${g.year}-${pad(g.month)}-${pad(g.day)} ${pad(FIXED_HOUR)}:00`,
  });
  // `Date` counts months from 0, hence the minus one: December is 12 in `g` and 11 here.
  // `setFixedTime` holds the date still but lets timers run, so animations and delays in the page
  // go on working.
  await page.clock.setFixedTime(new Date(g.year, g.month - 1, g.day, FIXED_HOUR, 0));
}

/**
 * Turns a hex colour into the form in which browsers report computed colours, for use with
 * `toHaveCSS`: `#0080ff` gives `rgb(0, 128, 255)`.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

// the journeys run in the light theme
const { divider, hint } = AppThemes.lightTheme.colors;

/**
 * `mkdtempSync` adds a random ending, so test processes running side by side write into different
 * folders.
 */
const tmp = mkdtempSync(join(tmpdir(), 'tavrin-e2e-files-'));
/** A file on disk of `size` bytes (sparse beyond its first bytes), for the file chooser. */
function diskFile(name: string, size: number): string {
  // `truncateSync` works both ways: a size of 2048 extends the short text with zero bytes, and a
  // size of 10 cuts it off. With size 0 the text stays as written.
  const path = join(tmp, name);
  writeFileSync(path, `file ${name}\n`);
  if (size > 0) truncateSync(path, size);
  return path;
}

const snackbar = (page: Page): Locator => page.locator('ion-toast.u-snackbar-red');
/** The snackbar's message as drawn: lines as the reader sees them. */
const snackbarLines = async (page: Page): Promise<string[]> =>
  snackbar(page).evaluate((el) => {
    // Ionic draws the message inside the toast's shadow root. `innerText` is used because it keeps
    // the line breaks as drawn.
    const part = el.shadowRoot?.querySelector('[part~="message"]') as HTMLElement | null;
    return (part?.innerText ?? '').split('\n').filter((l) => l.trim() !== '');
  });
const confirmation = (page: Page): Locator => page.locator('ion-toast.u-snackbar-green');
/**
 * The invoice sheet opens over the form's own sheet, so the last one in the document is the one on
 * top.
 */
const sheet = (page: Page): Locator => page.locator('ion-modal.u-bottom-sheet').last();
const form = (page: Page): Locator => page.getByTestId('change-customer-state');

/** Opens a drop-down field and chooses the item with that text. */
async function choose(page: Page, field: Locator, label: string | RegExp): Promise<void> {
  // Closed popovers can stay in the document with `overlay-hidden`, so the lookup leaves them out.
  // Waiting for the count to reach 0 keeps the next drop-down from finding this one's items.
  await field.locator('.w-drop-down__field').click();
  const popover = page.locator('ion-popover.w-drop-down__popover:not(.overlay-hidden)');
  await popover.locator('.w-drop-down__item', { hasText: label }).first().click();
  await expect(popover).toHaveCount(0);
}

/** The form's date field: opens the picker, chooses `day` of the shown month (after `months` moves) and confirms. */
async function pickDate(page: Page, day: number, months = 0): Promise<void> {
  await form(page).getByTestId('reminder-date').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker).toBeVisible();
  // `months` counts forward from the month the picker opens on; 0 stays there, and `day` must
  // exist in the month reached.
  for (let i = 0; i < months; i++) await picker.getByTestId('picker-next-month').click();
  await picker.locator(`[data-testid=picker-day][data-day="${day}"]`).click();
  await picker.getByTestId('picker-confirm').click();
  await expect(picker).toHaveCount(0);
}

async function chooseFiles(page: Page, paths: string[]): Promise<void> {
  // The listener has to exist before the click, since the chooser event can fire while the click
  // is still being handled.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByTestId('add-file').click();
  await (await chooser).setFiles(paths);
}

async function actionsOf(
  request: Parameters<typeof control>[0],
  customerId: number,
): Promise<StoredCustomerAction[]> {
  return (await control(
    request,
    'GET',
    `/__sandbox/customer-actions?customer_id=${customerId}`,
  )) as StoredCustomerAction[];
}

/**
 * Returns the uploads of the whole sandbox, not of one customer. Tests can compare the full list
 * because the reset in `fixClock` comes before them.
 */
async function uploads(request: Parameters<typeof control>[0]): Promise<Upload[]> {
  return (await control(request, 'GET', '/__sandbox/uploads')) as Upload[];
}

for (const locale of LOCALES) {
  const monthName = (m: number): string => (locale === 'fa' ? persianMonthName(m) : englishMonthName(m));
  // Status titles are written out here for both languages, so a wrong title in the app's drop-down
  // makes `choose` fail to find its item.
  const statusTitle = (s: 'no' | 'later' | 'sale'): string =>
    ({
      no: locale === 'fa' ? 'عدم نیاز به پیگیری' : 'No follow-up required',
      later: locale === 'fa' ? 'پیگیری در زمان دیگر' : 'Follow-up later',
      sale: locale === 'fa' ? 'فروش موفق' : 'Successful Sale',
    })[s];
  const t = (key: Parameters<typeof text>[1]): string => text(locale as Locale, key);

  test.describe(`customer state change (${locale})`, () => {
    let api: DemoApi;
    let customer: Customer;

    // The clock comes first: it also resets the sandbox, and the page must load with the fixed
    // time already set. The customer is chosen from the service's answer for that day, then the
    // form is opened from that customer's card.
    test.beforeEach(async ({ page, request }) => {
      await fixClock(page, request);
      api = await DemoApi.signIn(request);
      const day = await api.get<DayEvents>(dayPath(today()));
      // Skips customers already followed, whose status cannot be changed, and those without a
      // group, which the invoice statuses need.
      const c = day.customer_list.find((x) => !x.is_followed && x.group_crm_id_main !== null);
      expect(c, 'a customer to follow up today').toBeDefined();
      customer = c!;
      await signIn(page, locale);
      await expect(page.locator('[data-testid=events][data-state=loaded]')).toBeVisible();
      await page
        .locator(`[data-testid=customer-item][data-customer-id="${customer.id}"] [data-testid=customer-tick]`)
        .click();
      await expect(sheet(page)).toContainText(t('changeCustomerStatus'));
      await expect(form(page)).toBeVisible();
      // Confirms that the form belongs to the chosen customer before a test writes anything
      // through it.
      await expect(form(page).getByTestId('form-customer')).toHaveText(customer.fullname_or_company_name);
    });

    // A function, because `customer` gets its value in `beforeEach`, after this line has run.
    const customerCard = (page: Page): Locator =>
      page.locator(`[data-testid=customer-item][data-customer-id="${customer.id}"]`);

    test('no follow-up required: stored with the comment, and the customer leaves the day', async ({
      page,
      request,
    }) => {
      await expect(form(page).getByTestId('no-follow-up-info')).toContainText(t('noFollowUpInfo'));
      // This status takes no files, so the attachment area must be absent and not just empty.
      await expect(form(page).getByTestId('attachments')).toHaveCount(0);
      // The comment is typed with Persian digits, and the stored text below has Latin ones: ۱۲ is
      // sent as 12.
      await form(page).getByTestId('description').locator('textarea').fill('مشتری فعلاً نیازی ندارد ۱۲');
      await form(page).getByTestId('save').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(customerCard(page)).toHaveCount(0);
      await expect(confirmation(page)).toContainText(t('saved'));
      // today's badge is the service's count after the change
      const now = today();
      // Read after the save, so the badge is compared with the new count. The list starts at day
      // 1, so day 10 is `after[9]`.
      const after = await api.get<DayCount[]>(monthPath(now));
      const count = after[now.day - 1]?.count ?? 0;
      const badge = page.locator(
        `[data-testid=calendar-panel] [data-testid=day-cell][data-day="${now.day}"] [data-testid=day-badge]`,
      );
      if (count > 0) await expect(badge).toHaveText(String(count));
      else await expect(badge).toHaveCount(0);
      // `toMatchObject` on an array also compares its length, so this proves that exactly one
      // action was stored. Fields not listed are ignored.
      expect(await actionsOf(request, customer.id)).toMatchObject([
        {
          status: 'dont_followed',
          follow_up_again: false,
          remind_at: null,
          assignee_id: null,
          description: 'مشتری فعلاً نیازی ندارد 12',
          file_ids: [],
        },
      ]);
    });

    test('follow up later: checks, attachments with their count, then the reminder moves the customer', async ({
      page,
      request,
    }) => {
      await choose(page, form(page).getByTestId('status-select'), statusTitle('later'));
      await expect(form(page).getByTestId('reminder')).toBeVisible();
      await form(page).getByTestId('save').click();
      // The message names the missing fields in one bracketed list, which takes the place of `#`
      // in the translated sentence.
      const missing = `(${t('date')} , ${t('time')} , ${t('assignee')})`;
      await expect(snackbar(page)).toContainText(t('isRequired').replace('#', missing));
      // A literal for English, because the check above builds its expectation from the same
      // translations the app uses and would not notice a wrong word.
      if (locale === 'en') await expect(snackbar(page)).toContainText('(Date , Time , Assignee) is required');
      // The message has to go before the next refusal, or a later check could read the old
      // snackbar.
      await snackbar(page).evaluate((el) => (el as HTMLIonToastElement).dismiss());

      // a time earlier today is refused
      const now = today();
      // Today is a valid date, so it is the time that fails: the clock stands at 10:00 and 07:00
      // has passed.
      await pickDate(page, now.day);
      await expect(form(page).getByTestId('reminder-date')).toContainText(formatCompactDate(now));
      await choose(page, form(page).getByTestId('reminder-time'), '07:00');
      // The members come from the service; opening the drop-down before they arrive would find no
      // one to choose.
      await expect(form(page).getByTestId('assignee')).not.toContainText(t('loading'));
      await form(page).getByTestId('assignee').locator('.w-drop-down__field').click();
      await page.locator('ion-popover:not(.overlay-hidden) .w-drop-down__item').first().click();
      await choose(page, form(page).getByTestId('contact-preference'), locale === 'fa' ? 'ایمیل' : 'Email');
      await form(page).getByTestId('save').click();
      await expect(snackbar(page)).toContainText(t('timeMustBeSetInFuture'));
      await snackbar(page).evaluate((el) => (el as HTMLIonToastElement).dismiss());

      // the reminder goes to the next day
      const target = now.addDays(1);
      await pickDate(page, target.day);
      await choose(page, form(page).getByTestId('reminder-time'), '23:45');

      // a 101 MB file and a .zip are refused with their sizes; the rest of the pick stays
      await chooseFiles(page, [
        diskFile('a.pdf', 2048),
        diskFile('huge.mp4', 101 * 1_048_576),
        diskFile('b.txt', 64),
        diskFile('c.zip', 1024),
        diskFile('d.png', 512),
      ]);
      await expect(snackbar(page)).toContainText(t('invalidFile'));
      // 101 × 1,048,576 bytes shows as 101.00MB, while the 1024 bytes of the .zip round down to
      // 0.00MB. The .zip is therefore refused for its type and not its size.
      await expect(snackbar(page)).toContainText('huge.mp4 (101.00MB)');
      await expect(snackbar(page)).toContainText('c.zip (0.00MB)');
      await snackbar(page).evaluate((el) => (el as HTMLIonToastElement).dismiss());
      await expect(form(page).getByTestId('attachment')).toHaveCount(3);
      // With the two refused files dropped, the others keep the order they were picked in: a.pdf,
      // b.txt, d.png.
      await expect(form(page).getByTestId('attachment').nth(2)).toHaveAttribute('data-name', 'd.png');
      // the remove icon sits on the corner where reading starts
      const thumb = (await form(page).getByTestId('attachment').first().boundingBox())!;
      const remove = (await form(page).getByTestId('remove-attachment').first().boundingBox())!;
      // In Persian reading starts at the right, so the right edges must meet; in English the left
      // edges. A precision of 0 allows a difference of less than half a pixel.
      if (locale === 'fa') expect(remove.x + remove.width).toBeCloseTo(thumb.x + thumb.width, 0);
      else expect(remove.x).toBeCloseTo(thumb.x, 0);

      // each upload held back a little, so the dialog's count can be watched
      await addFault(request, { method: 'POST', path: '/v1/Core/UploadFile', delayMs: 600 });
      // Taken before the save, as the badge checks below work from the counts before the customer
      // moved.
      const before = await api.get<DayCount[]>(monthPath(now));
      await form(page).getByTestId('description').locator('textarea').fill('call again');
      await form(page).getByTestId('save').click();
      const dialog = page.getByTestId('upload-dialog');
      await expect(dialog).toContainText(t('uploadingFile'));
      // A set ignores repeated readings and keeps the order of first appearance, so spreading it
      // later gives the sequence the reader saw.
      const seen = new Set<string>();
      await expect
        .poll(
          async () => {
            const count = dialog.getByTestId('upload-count');
            // Checks that the counter exists before reading it, because `textContent()` would wait
            // for a dialog that has not opened yet or has already closed. With a reading every 100
            // ms and at least 600 ms per upload, no number should be skipped.
            if ((await count.count()) > 0) seen.add((await count.textContent()) ?? '');
            return seen.size;
          },
          { intervals: [100], timeout: 10_000 },
        )
        .toBe(3);
      expect([...seen]).toEqual(['1/3', '2/3', '3/3']);
      await expect(sheet(page)).toHaveCount(0);
      // The upload delay was added without a limit on its uses, so it is removed as soon as it has
      // served.
      await control(request, 'DELETE', '/__sandbox/faults');

      const [action] = await actionsOf(request, customer.id);
      const stored = await uploads(request);
      expect(stored.map((u) => u.file_name)).toEqual(['a.pdf', 'b.txt', 'd.png']);
      // The file ids are compared in upload order, and the reminder is compared as the Gregorian
      // moment of day 11 at 23:45.
      expect(action).toMatchObject({
        status: 'follow_in_another_time',
        connection_type: 'email',
        follow_up_again: true,
        remind_at: storedMoment(target, '23:45'),
        description: 'call again',
        file_ids: stored.map((u) => u.id),
      });
      // The form took the first member in the list without noting who it was, so the test can only
      // require that someone was stored.
      expect(action?.assignee_id).not.toBeNull();
      await expect(confirmation(page)).toContainText(t('saved'));
      await expect(customerCard(page)).toHaveCount(0);
      const badge = page.locator(
        `[data-testid=calendar-panel] [data-testid=day-cell][data-day="${target.day}"] [data-testid=day-badge]`,
      );
      // The customer adds one to the new day: for day 11 the old count is `before[10]`, and 3
      // there becomes a badge of 4.
      await expect(badge).toHaveText(String((before[target.day - 1]?.count ?? 0) + 1));
      if (target.day !== now.day) {
        // the customer took its unit of count from today
        const left = (before[now.day - 1]?.count ?? 0) - 1;
        const todayBadge = page.locator(
          `[data-testid=calendar-panel] [data-testid=day-cell][data-day="${now.day}"] [data-testid=day-badge]`,
        );
        // A day whose count falls to 0 loses its badge instead of showing a 0.
        if (left > 0) await expect(todayBadge).toHaveText(String(left));
        else await expect(todayBadge).toHaveCount(0);
      }
    });

    /** Follow up later tomorrow at 10:00 with the first member, and these files on the form. */
    async function fillLater(page: Page, names: string[]): Promise<void> {
      // The status comes first, because the reminder fields and the attachments appear only once
      // this choice is made.
      await choose(page, form(page).getByTestId('status-select'), statusTitle('later'));
      await pickDate(page, today().addDays(1).day);
      await choose(page, form(page).getByTestId('reminder-time'), '10:00');
      await form(page).getByTestId('assignee').locator('.w-drop-down__field').click();
      await page.locator('ion-popover:not(.overlay-hidden) .w-drop-down__item').first().click();
      await chooseFiles(
        page,
        names.map((n) => diskFile(n, 100)),
      );
    }

    test('a fault on the second upload: Try again sends only the files not stored yet', async ({
      page,
      request,
    }) => {
      await fillLater(page, ['one.pdf', 'two.pdf', 'three.pdf']);
      // `skip: 1` lets the first upload through, and `times: 1` ends the fault after the second,
      // so the retry and the third file meet a working service.
      await addFault(request, {
        method: 'POST',
        path: '/v1/Core/UploadFile',
        status: 500,
        skip: 1,
        times: 1,
      });
      await form(page).getByTestId('save').click();
      const retry = page.locator('.retry-dialog');
      await expect(retry).toContainText(t('error422'));
      // The upload dialog must close when the retry question appears, so the two do not lie over
      // each other.
      await expect(page.getByTestId('upload-dialog')).toHaveCount(0);
      await pressTryAgain(page, locale);
      await expect(sheet(page)).toHaveCount(0);
      const stored = await uploads(request);
      // An exact list: had the retry started again from the beginning, `one.pdf` would be stored
      // twice.
      expect(stored.map((u) => u.file_name)).toEqual(['one.pdf', 'two.pdf', 'three.pdf']);
      const [action] = await actionsOf(request, customer.id);
      expect(action?.file_ids).toEqual(stored.map((u) => u.id));
    });

    test('a stalled upload: Cancel stops it and keeps the form; the next Save sends the rest once', async ({
      page,
      request,
    }) => {
      await fillLater(page, ['first.pdf', 'second.pdf']);
      // the second file gets no reply
      await addFault(request, {
        method: 'POST',
        path: '/v1/Core/UploadFile',
        delayMs: 60_000,
        skip: 1,
        times: 1,
      });
      await form(page).getByTestId('save').click();
      const dialog = page.getByTestId('upload-dialog');
      // `2/2` tells that the first file is through and the second is waiting for its reply, which
      // is the moment the cancel is meant to hit.
      await expect(dialog.getByTestId('upload-count')).toHaveText('2/2');
      // the English title keeps its own direction in both interfaces
      const title = dialog.locator('.transfer-dialog__title bdi');
      await expect(title).toHaveText('Uploading...');
      // The computed direction is checked because the Persian page runs right to left, and the
      // dots of `Uploading...` would move to the other end without a direction of its own.
      expect(await title.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
      await dialog.getByTestId('transfer-cancel').click();
      await expect(dialog).toHaveCount(0);
      await expect(form(page).getByTestId('attachment')).toHaveCount(2);
      await expect(form(page).getByTestId('save')).toBeEnabled();
      // Cancelling during the uploads must stop the status change as well; no action may reach the
      // service.
      expect(await actionsOf(request, customer.id)).toEqual([]);
      await control(request, 'DELETE', '/__sandbox/faults');
      await form(page).getByTestId('save').click();
      await expect(sheet(page)).toHaveCount(0);
      const stored = await uploads(request);
      const names = stored.map((u) => u.file_name);
      // the cancelled post may still land on the service; the form never sends the first file twice
      expect(names.filter((n) => n === 'first.pdf')).toHaveLength(1);
      const [action] = await actionsOf(request, customer.id);
      // Two ids, one for each file on the form, even if the service also kept a copy from the
      // cancelled upload. The total number of uploads is left unchecked for that reason.
      expect(action?.file_ids).toHaveLength(2);
      // The id stored for the first file in the cancelled attempt must be used again in the final
      // action.
      expect(action?.file_ids).toContain(stored.find((u) => u.file_name === 'first.pdf')?.id);
    });

    test('a failed members load shows in the assignee field, and Try again loads them', async ({
      page,
      request,
    }) => {
      // Closes the form opened in `beforeEach`, which may already have asked for its members, so
      // that the request of the next opening meets the failure.
      await pressBack(page);
      await expect(sheet(page)).toHaveCount(0);
      await failOnce(request, 'GET', '/v1/CrmManager/GroupCrmMembers/*', 500, 'اعضای گروه در دسترس نیست');
      await customerCard(page).locator('[data-testid=customer-tick]').click();
      await choose(page, form(page).getByTestId('status-select'), statusTitle('later'));
      const failure = form(page).getByTestId('members-failure');
      await expect(failure).toContainText('اعضای گروه در دسترس نیست');
      // The failure takes the place of the field; an empty drop-down beside it would suggest that
      // the group has no members.
      await expect(form(page).getByTestId('assignee')).toHaveCount(0);
      await failure.getByTestId('members-retry').click();
      await expect(failure).toHaveCount(0);
      await form(page).getByTestId('assignee').locator('.w-drop-down__field').click();
      await expect(page.locator('ion-popover:not(.overlay-hidden) .w-drop-down__item').first()).toBeVisible();
    });

    test('file names show without the controls that reorder their letters, the refused ones each on its own line', async ({
      page,
    }) => {
      await choose(page, form(page).getByTestId('status-select'), statusTitle('later'));
      // U+202E makes the text after it run right to left, so `inv`, the control and `fdp.exe`
      // would be drawn as `invexe.pdf`. U+2067 starts a right-to-left stretch in the same way. The
      // third file has an accepted type and must lose the control from its shown name as well.
      await chooseFiles(page, [
        diskFile('inv\u202efdp.exe', 10),
        diskFile('big\u2067.mp4', 101 * 1_048_576),
        diskFile('rep\u202eort.pdf', 10),
      ]);
      const lines = await snackbarLines(page);
      // each refused line is isolated, so its Latin text reads left to right in Persian too
      expect(lines.slice(-2)).toEqual(['\u2068invfdp.exe (0.00MB)\u2069', '\u2068big.mp4 (101.00MB)\u2069']);
      // The refused names are the last two lines, so more than two means that the explanation is
      // still drawn above them.
      expect(lines.length).toBeGreaterThan(2);
      // The locator must match a single element for this check, so it also shows that the two
      // refused files were not attached.
      await expect(form(page).getByTestId('attachment')).toHaveAttribute('data-name', 'report.pdf');
    });

    test('successful sale: the invoice sheet, a status change, the choice, and a failed save kept', async ({
      page,
      request,
    }) => {
      await choose(page, form(page).getByTestId('status-select'), statusTitle('sale'));
      await expect(form(page).getByTestId('reminder')).toHaveCount(0);
      // drawn as a button that can be pressed: the brand colour, not the hint grey
      const fill = await form(page)
        .getByTestId('select-invoice')
        .evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor);
      expect(fill).toBe(rgb(AppThemes.lightTheme.colors.primary.css));
      await form(page).getByTestId('select-invoice').click();
      const list = page.getByTestId('invoice-list');
      await expect(list).toHaveAttribute('data-state', 'loaded');
      const invoices = await api.get<Invoice[]>(
        `/v1/CustomerFinance/InvoiceManager?customer_id=${customer.id}&workspace_id=1`,
      );
      const statuses = await api.get<InvoiceStatus[]>(
        `/v1/CustomerFinance/InvoiceStatusManager?group_crm_id=${customer.group_crm_id_main}`,
      );
      const cards = list.getByTestId('invoice-item');
      // the seeded customer has invoices; a list that came back empty is a fault, not a skip
      expect(invoices.length).toBeGreaterThan(0);
      // The page's list is compared with the same query sent through the API session, so a card
      // left out or drawn twice fails here.
      await expect(cards).toHaveCount(invoices.length);
      // statuses received A, B, C show as C, B, A, filled up to the invoice's own
      const shown = [...statuses].reverse();
      const steps = cards.first().locator('.w-chevron-row__step');
      // Given an array, `toHaveText` compares the number of steps and their order as well as the
      // titles.
      await expect(steps).toHaveText(shown.map((s) => s.title));
      const first = invoices[0]!;
      // Gives -1 when the invoice has no status, and then no index satisfies `i <= at`, so the
      // whole row is expected in the divider colour.
      const at = shown.findIndex((s) => s.id === first.status?.id);
      for (const [i, s] of shown.entries()) {
        // Steps up to the invoice's status have their own colours and later ones are grey. With C,
        // B, A shown and the invoice at B, `at` is 1: C and B are coloured, A is not.
        await expect(steps.nth(i)).toHaveCSS('background-color', rgb(i <= at ? s.color_code : divider.css));
      }
      // a status change asks, then that card shows the new status
      const target = shown.findIndex((s) => s.id !== first.status?.id);
      // The first step that is not the current status: index 0 in general, or 1 when the invoice
      // already stands at 0.
      await steps.nth(target).click();
      await page.locator('ion-alert button.u-yes-cancel-dialog__yes').click();
      await expect(steps.nth(target)).toHaveCSS('background-color', rgb(shown[target]!.color_code));
      // Polls the service, since the card's colour alone does not show that the new status was
      // stored.
      await expect
        .poll(
          async () =>
            (
              await api.get<Invoice[]>(
                `/v1/CustomerFinance/InvoiceManager?customer_id=${customer.id}&workspace_id=1`,
              )
            )[0]?.status?.id,
        )
        .toBe(shown[target]!.id);
      // tapping a card chooses it: it shows on the form with its remove icon
      await cards.first().locator('[data-testid=invoice-code]').click();
      await expect(list).toHaveCount(0);
      const chosen = form(page).getByTestId('selected-invoice');
      await expect(chosen).toContainText(first.invoice_code);
      await expect(chosen.getByTestId('remove-invoice')).toBeVisible();

      // attachments of a sale go out too; a failed status change keeps the form
      await chooseFiles(page, [diskFile('contract.docx', 300)]);
      await form(page).getByTestId('description').locator('textarea').fill('sold');
      // Fails the status change and not the upload, so the first save gets as far as storing the
      // file and then stops.
      await failOnce(
        request,
        'POST',
        '/v1/CrmManager/CustomerStatusManager/*',
        400,
        'سرویس موقتاً در دسترس نیست',
      );
      await form(page).getByTestId('save').click();
      await expect(snackbar(page)).toContainText('سرویس موقتاً در دسترس نیست');
      // Ionic's scroll assist may show a disabled copy of the field while it scrolls it into view
      await expect(form(page).getByTestId('description').locator('textarea:not(.cloned-input)')).toHaveValue(
        'sold',
      );
      await expect(form(page).getByTestId('attachment')).toHaveCount(1);
      await expect(chosen).toBeVisible();
      // The file was stored before the status change was refused; this is the state from which the
      // second save has to continue.
      expect(await uploads(request)).toHaveLength(1);
      await snackbar(page).evaluate((el) => (el as HTMLIonToastElement).dismiss());
      await form(page).getByTestId('save').click();
      await expect(sheet(page)).toHaveCount(0);
      const stored = await uploads(request);
      // Still one upload after the second save: the form kept the id it had received and did not
      // send the file again.
      expect(stored).toHaveLength(1);
      expect(await actionsOf(request, customer.id)).toMatchObject([
        {
          status: 'successful_sell',
          follow_up_again: false,
          remind_at: null,
          invoice_id: first.id,
          description: 'sold',
          file_ids: [stored[0]!.id],
        },
      ]);
      await expect(customerCard(page)).toHaveCount(0);
    });

    test('an invoice list that fails shows the service’s message, and Try again loads it', async ({
      page,
      request,
    }) => {
      await choose(page, form(page).getByTestId('status-select'), statusTitle('sale'));
      // Armed before the sheet opens, because the list is requested on opening.
      await failOnce(request, 'GET', '/v1/CustomerFinance/InvoiceManager', 500, 'فاکتورها در دسترس نیستند');
      await form(page).getByTestId('select-invoice').click();
      const list = page.getByTestId('invoice-list');
      await expect(list).toHaveAttribute('data-state', 'failed');
      await expect(list.getByTestId('load-failure')).toContainText('فاکتورها در دسترس نیستند');
      await list.getByTestId('load-failure-retry').click();
      await expect(list).toHaveAttribute('data-state', 'loaded');
      // Loaded could also describe an empty list, so at least one invoice must be visible after
      // the retry.
      await expect(list.getByTestId('invoice-item').first()).toBeVisible();
      await expect(list.getByTestId('load-failure')).toHaveCount(0);
    });

    test('the date picker: months, Esfand of a common year, yesterday refused, Cancel keeps the date', async ({
      page,
    }) => {
      await choose(page, form(page).getByTestId('status-select'), statusTitle('later'));
      const now = today();
      await form(page).getByTestId('reminder-date').click();
      const picker = page.getByTestId('date-picker');
      const title = picker.getByTestId('picker-month-title');
      await expect(title).toHaveText(`${monthName(now.month)} ${now.year}`);
      // white on the primary bar, in either theme
      await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
      const day = (d: number): Locator => picker.locator(`[data-testid=picker-day][data-day="${d}"]`);
      // The fixed day is 10, so day 9 is in the shown month and can be tested without moving; with
      // day 1 there would be no yesterday on the page.
      await expect(day(now.day - 1)).toBeDisabled();
      await expect(day(now.day - 1)).toHaveCSS('color', rgb(hint.css));
      await expect(day(now.day)).toBeEnabled();
      // forward to Shahrivar, then Mehr; then on to the next Esfand of a common year
      let shown = now.withDay(1);
      // `shown` follows the picker one month per click. From month 9 it takes nine clicks through
      // the year end to month 6 of 1406. Starting from day 1 keeps the date valid in months of any
      // length.
      while (shown.month !== 6) {
        await picker.getByTestId('picker-next-month').click();
        shown = shown.addMonths(1);
      }
      await expect(title).toHaveText(`${monthName(6)} ${shown.year}`);
      await expect(picker.getByTestId('picker-day')).toHaveCount(31);
      await picker.getByTestId('picker-next-month').click();
      await expect(title).toHaveText(`${monthName(7)} ${shown.year}`);
      await expect(picker.getByTestId('picker-day')).toHaveCount(30);
      shown = shown.addMonths(1);
      // Stops at an Esfand of 29 days, so a leap year's 30-day Esfand is passed over for the next
      // one. From Mehr 1406 five clicks are enough, as 1406 is a common year.
      while (!(shown.month === 12 && shown.monthLength === 29)) {
        await picker.getByTestId('picker-next-month').click();
        shown = shown.addMonths(1);
      }
      await expect(title).toHaveText(`${monthName(12)} ${shown.year}`);
      await expect(picker.getByTestId('picker-day')).toHaveCount(29);
      await day(10).click();
      await picker.getByTestId('picker-confirm').click();
      const field = form(page).getByTestId('reminder-date');
      await expect(field).toContainText(formatCompactDate(shown.withDay(10)));
      await form(page).getByTestId('reminder-date').click();
      // Cancel must close the picker and leave the field with the date confirmed before, which the
      // last line compares.
      await page.getByTestId('picker-cancel').click();
      await expect(page.getByTestId('date-picker')).toHaveCount(0);
      await expect(field).toContainText(formatCompactDate(shown.withDay(10)));
    });
  });
}
