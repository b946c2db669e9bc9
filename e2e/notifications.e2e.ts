/*
 * Opens the notification list from the drawer and checks its badges, its cards and two ways of
 * failing, once per locale on a freshly reset sandbox. Both failing tests sign in first, then
 * register a fault for one list request and open the list, so the retry reaches the real reply.
 */
import { expect, test } from '@playwright/test';
import { messages } from '../sandbox/src/http/messages';
import {
  addFault,
  LOCALES,
  openDrawer,
  pressBack,
  pressTryAgain,
  resetSandbox,
  retryDialog,
  signIn,
  text,
} from './support';

/**
 * Keep this exact spelling: a fault registered for another path would miss the list request.
 */
const LIST_PATH = '/v1/Notification/NotifacticatonManager';

for (const lang of LOCALES) {
  test.describe(`the notification list (${lang})`, () => {
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test('opened from the drawer it clears the unread badges and lists the cards', async ({ page }) => {
      await signIn(page, lang);
      const menuDot = page.getByTestId('menu-badge').locator('.u-badge__badge');
      // The menu's dot stays in the page and is hidden through aria-hidden, while the drawer's
      // badge is removed altogether. That is why the two are checked differently at the end.
      await expect(menuDot).toHaveAttribute('aria-hidden', 'false');
      await openDrawer(page);
      const badge = page.getByTestId('drawer-notifications-badge');
      // The pattern wants a count of at least 1: "12" passes, "0" and an empty badge do not.
      await expect(badge).toHaveText(/^[1-9]\d*$/);
      await page.getByTestId('drawer-notifications').click();
      const list = page.getByTestId('notification-page');
      await expect(list).toBeVisible();
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await expect(list.locator('[data-kind="project_task"]').first()).toBeVisible();

      // a notification this version cannot open says so
      await list.locator('[data-kind="plan_member"]').first().click();
      const snackbar = page.locator('ion-toast.u-snackbar-red');
      await expect(snackbar).toContainText(text(lang, 'cannotOpenNotification'));
      await expect(snackbar).toContainText(text(lang, 'warning'));

      // back pops the list; the frame's badges are gone
      await pressBack(page);
      await expect(list).toHaveCount(0);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      await expect(menuDot).toHaveAttribute('aria-hidden', 'true');
      await expect(badge).toHaveCount(0);
    });

    test('a list that fails says why in place, and Try again loads it', async ({ page, request }) => {
      await signIn(page, lang);
      await addFault(request, { method: 'GET', path: LIST_PATH, status: 500, times: 1 });
      await openDrawer(page);
      await page.getByTestId('drawer-notifications').click();
      const failure = page.getByTestId('load-failure');
      // The expected text comes from the sandbox's own messages, so the page must show the
      // server's reason.
      await expect(failure).toContainText(messages.injectedFault);
      await page.getByTestId('load-failure-retry').click();
      await expect(failure).toHaveCount(0);
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
    });

    test('a reply of many megabytes is refused as a server error; the retry loads the list', async ({
      page,
      request,
    }) => {
      await signIn(page, lang);
      await addFault(request, { method: 'GET', path: LIST_PATH, hugeBytes: 5_000_000, times: 1 });
      await openDrawer(page);
      await page.getByTestId('drawer-notifications').click();
      // Only the first line of the text is compared. Unlike the plain failure above, this one is
      // reported in the retry dialog.
      await expect(retryDialog(page)).toContainText(text(lang, 'error500').split('\n')[0]!);
      await pressTryAgain(page, lang);
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
    });
  });
}
