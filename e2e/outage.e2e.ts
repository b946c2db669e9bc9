/*
 * Takes the network away, or has the sandbox answer 503, and checks how the retry dialog behaves
 * in two situations. On the calendar tab it can be closed, and the failure then stays readable in
 * the day itself with a retry of its own. During start-up it withstands the same gestures and only
 * its button leads on. Steps go through dialogUp first, so that a gesture does not meet a dialog
 * that is still fading in or still busy.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  addFault,
  clearRequestLog,
  LOCALES,
  openApp,
  openDrawer,
  pressBack,
  requestLog,
  resetSandbox,
  retryDialog,
  signIn,
  submitLogin,
  text,
  type Locale,
} from './support';

/** A day of the shown month other than the selected one. */
async function otherDay(page: Page): Promise<number> {
  // The attribute is text, so it is compared with '1': a selected '1' gives 2, a selected '17'
  // gives 1. Both days exist in every month, so the month's length does not matter.
  const selected = await page.locator('[data-testid=day-cell].is-selected').getAttribute('data-day');
  return selected === '1' ? 2 : 1;
}

/**
 * The locator is looked up anew at each use, so it still finds the cell if the calendar is redrawn
 * between the outage and the recovery.
 */
function dayCell(page: Page, day: number) {
  return page.getByTestId('calendar-panel').locator(`[data-testid=day-cell][data-day="${day}"]`);
}

/** The retry dialog once it has come up fully (its button takes presses). */
async function dialogUp(page: Page, locale: Locale) {
  const dialog = retryDialog(page);
  // A count of exactly one also fails when a second dialog is stacked on the first.
  await expect(dialog).toHaveCount(1);
  const button = dialog.getByRole('button', { name: text(locale, 'tryAgain') });
  await expect(button).toBeVisible();
  // A retry in progress marks the button busy; such a dialog does not count as up.
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  // the fade-in is over when the overlay no longer animates
  await page.waitForTimeout(400);
  return { dialog, button };
}

for (const lang of LOCALES) {
  test.describe(`an outage (${lang})`, () => {
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test('on the calendar tab the retry dialog is no trap: back, Escape and a tap outside close it, and the day says why in place', async ({
      page,
      context,
    }) => {
      await signIn(page, lang);
      // The first day has to be loaded before the network is cut, or its own load could raise the
      // dialog instead of the tapped day's.
      await page.locator('[data-testid=events][data-state=loaded]').waitFor();
      const day = await otherDay(page);
      const failure = page.getByTestId('load-failure');
      await context.setOffline(true);

      await dayCell(page, day).click();
      let { button } = await dialogUp(page, lang);
      // Try again while still offline: a moment of progress, then the dialog again
      await button.click();
      // Without seeing the busy state, the next dialogUp could pass on the old dialog although the
      // press had started nothing.
      await expect(retryDialog(page).locator('ion-button[aria-busy="true"]')).toBeVisible();
      ({ button } = await dialogUp(page, lang));

      await pressBack(page);
      await expect(retryDialog(page)).toHaveCount(0);
      await expect(failure).toContainText(text(lang, 'errorNetConnection'));
      await expect(page.getByTestId('load-failure-retry')).toBeVisible();
      // the rest of the app can be reached
      await openDrawer(page);
      // With the dialog gone, the same back event now reaches the drawer.
      await pressBack(page);
      await expect(page.getByTestId('drawer')).not.toBeInViewport();

      // The list holds functions, not promises, so each gesture runs only after the dialog has
      // been raised again.
      for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(5, 5)]) {
        await page.getByTestId('load-failure-retry').click();
        await dialogUp(page, lang);
        await close();
        await expect(retryDialog(page)).toHaveCount(0);
        await expect(failure).toBeVisible();
      }

      await context.setOffline(false);
      await page.getByTestId('load-failure-retry').click();
      await expect(failure).toHaveCount(0);
      await expect(page.locator('[data-testid=events][data-state=loaded]')).toBeVisible();
      // The day tapped while offline is still the selected one, so the retry did not fall back to
      // the earlier day.
      await expect(dayCell(page, day)).toHaveClass(/is-selected/);
    });

    test('at start-up the retry dialog stays until Try again', async ({ page, request }) => {
      await openApp(page, lang);
      await submitLogin(page);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      await addFault(request, {
        method: 'GET',
        path: '/v1/UserManager/GetUserData',
        status: 503,
        body: '<html>Service unavailable</html>',
        times: 1,
      });
      // Clearing comes after the sign-in, so that the count at the end covers only the reload and
      // what follows.
      await clearRequestLog(request);
      await page.reload();
      await dialogUp(page, lang);
      await pressBack(page);
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      // A dialog that wrongly reacts to a gesture needs time to go away; an immediate check could
      // still find it.
      await page.waitForTimeout(500);
      const { button } = await dialogUp(page, lang);
      await button.click();
      await expect(retryDialog(page)).toHaveCount(0);
      await expect(page.getByTestId('calendar-page')).toBeVisible();
      // The 503 and the press of the button make 2. A third request would mean that a closing
      // gesture, or the app by itself, had also started a load.
      expect((await requestLog(request)).filter((r) => r.path === '/v1/UserManager/GetUserData').length).toBe(
        2,
      );
    });
  });
}
