// Pictures of the customer state change form in each status, the date picker, the invoice sheet
// the assignee field after a failed members load, and the upload dialog, in both languages and
// both themes, for looking at:
//   npm run e2e -- e2e/form-screenshots.e2e.ts
// writes test-results/screens/form-<part>-<lang>-<theme>.png.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { Jalali } from '../src/lib/jalali';
import { scenePng } from '../sandbox/src/media/png';
import { addFault, DemoApi, failOnce, LOCALES, resetSandbox, signIn, screenshot } from './support';

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name, 500);
}

/**
 * Picks an entry by its position, counted from 0. Hidden popovers may remain in the DOM, so only
 * the shown one is matched, and its closing is awaited so that it does not catch the next click.
 */
async function choose(page: Page, testId: string, index: number): Promise<void> {
  await page.getByTestId(testId).locator('.w-drop-down__field').click();
  const popover = page.locator('ion-popover.w-drop-down__popover:not(.overlay-hidden)');
  await popover.locator('.w-drop-down__item').nth(index).click();
  await expect(popover).toHaveCount(0);
}

/**
 * The day's request is written with two-digit months and days: 2024, 3 and 7 give 2024/03/07.
 */
const pad = (n: number): string => String(n).padStart(2, '0');

for (const lang of LOCALES) {
  for (const dark of [false, true]) {
    const suffix = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`form screens ${suffix}`, async ({ page, request }) => {
      await resetSandbox(request);
      const api = await DemoApi.signIn(request);
      // Today is taken from the Jalali calendar and converted, because the request below is built
      // from Gregorian numbers.
      const g = Jalali.now().toGregorian();
      const day = await api.get<{ customer_list: { id: number; is_followed: boolean }[] }>(
        `/v1/CalenderManager/Calender?specific_date=${g.year}/${pad(g.month)}/${pad(g.day)}&command=get_a_day`,
      );
      // The data must hold a customer not yet followed up today; without one this is undefined and
      // reading its id below throws.
      const customer = day.customer_list.find((c) => !c.is_followed)!;
      await signIn(page, lang, { dark });
      await expect(page.locator('[data-testid=events][data-state=loaded]')).toBeVisible();
      // Armed before the form opens, so that the first request for the members meets it. The
      // failure is only looked for once the second status is chosen.
      await failOnce(request, 'GET', '/v1/CrmManager/GroupCrmMembers/*', 500, 'اعضای گروه در دسترس نیست');
      await page
        .locator(`[data-testid=customer-item][data-customer-id="${customer.id}"] [data-testid=customer-tick]`)
        .click();
      const form = page.getByTestId('change-customer-state');
      await expect(form).toBeVisible();
      await shot(page, `form-no-follow-up-${suffix}`);

      await choose(page, 'status-select', 1);
      await expect(form.getByTestId('members-failure')).toBeVisible();
      await shot(page, `form-members-failure-${suffix}`);
      await form.getByTestId('members-retry').click();
      // The assignee field becomes usable only after the retry has brought the members.
      await expect(form.getByTestId('assignee').locator('.w-drop-down__field')).toBeEnabled();
      // Only the .png gets real image bytes; the other three files contain just their own name as
      // text.
      const files = ['a.pdf', 'b.png', 'c.mp4', 'd.xlsx'].map((n) => {
        const p = join(tmpdir(), `shot-${n}`);
        writeFileSync(p, n.endsWith('.png') ? scenePng('#516BFC') : n);
        return p;
      });
      // The wait starts before the click, since a chooser opened before anyone listens would be
      // missed. It is awaited only afterwards, because awaiting it here would block the click that
      // opens it.
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('add-file').click();
      await (await chooser).setFiles(files);
      await expect(form.getByTestId('attachment')).toHaveCount(4);
      await shot(page, `form-follow-up-later-${suffix}`);

      await form.getByTestId('reminder-date').click();
      await expect(page.getByTestId('date-picker')).toBeVisible();
      await shot(page, `form-date-picker-${suffix}`);
      await page.getByTestId('picker-confirm').click();
      // The picker must have closed before the status field beneath it can be used.
      await expect(page.getByTestId('date-picker')).toHaveCount(0);

      await choose(page, 'status-select', 2);
      await form.getByTestId('follow-up-again').locator('ion-toggle').click();
      await shot(page, `form-successful-sale-${suffix}`);
      // Set before the sheet opens, so that its first load fails and the retry inside it succeeds.
      await failOnce(request, 'GET', '/v1/CustomerFinance/InvoiceManager', 500, 'فاکتورها در دسترس نیستند');
      await form.getByTestId('select-invoice').click();
      await expect(page.getByTestId('invoice-list')).toHaveAttribute('data-state', 'failed');
      await shot(page, `form-invoice-failed-${suffix}`);
      await page.getByTestId('invoice-list').getByTestId('load-failure-retry').click();
      await expect(page.getByTestId('invoice-list')).toHaveAttribute('data-state', 'loaded');
      await shot(page, `form-invoice-sheet-${suffix}`);
      await page.getByTestId('invoice-item').first().locator('[data-testid=invoice-code]').click();
      await expect(form.getByTestId('selected-invoice')).toBeVisible();
      // The second press of this toggle undoes the first, so this picture shows the chosen invoice
      // with the toggle back where it started.
      await form.getByTestId('follow-up-again').locator('ion-toggle').click();
      await shot(page, `form-invoice-chosen-${suffix}`);

      const chooser2 = page.waitForEvent('filechooser');
      await form.getByTestId('add-file').click();
      await (await chooser2).setFiles(files.slice(0, 3));
      // Holds one upload back for 4 seconds. Without the delay, the dialog could close before shot
      // has waited its half second and taken the picture.
      await addFault(request, { method: 'POST', path: '/v1/Core/UploadFile', delayMs: 4000, times: 1 });
      await form.getByTestId('save').click();
      await expect(page.getByTestId('upload-dialog')).toBeVisible();
      await shot(page, `form-upload-dialog-${suffix}`);
      // The limit has to cover the 4 seconds of delay, the remaining uploads and the saving
      // itself.
      await expect(page.locator('ion-toast.u-snackbar-green')).toBeVisible({ timeout: 15_000 });
      await shot(page, `form-saved-${suffix}`);
    });
  }
}
