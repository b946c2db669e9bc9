/*
 * Follows the app from launch to the login screen and through the turns an update can give that
 * path. Without an update the splash screen gives way after a pause, an optional update puts a
 * dialog in between, and a forced one ends on the closed page. The sandbox's update answer is set
 * before openApp, because the app asks for it while starting. The last test comes back to the
 * login screen by signing out.
 */
import { expect, test } from '@playwright/test';
import {
  control,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  field,
  LOCALES,
  openApp,
  pressBack,
  requestLog,
  resetSandbox,
  submitLogin,
  text,
} from './support';

const SPLASH_TO_LOGIN_MS = 2000;

for (const lang of LOCALES) {
  test.describe(`start-up (${lang})`, () => {
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test('a cold start without a token reaches the login screen 2 s after the update check', async ({
      page,
      request,
    }) => {
      await openApp(page, lang);
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await expect(page.getByTestId('splash-version')).toContainText(text(lang, 'version'));
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      // Taken before the log is read, so that the time of that request is not counted as waiting.
      const shownAt = Date.now();
      const check = (await requestLog(request)).find((r) => r.path === '/v1/Core/AppUpdateDetail');
      // The entry has to exist before its time is read; the ! below relies on this check.
      expect(check).toBeDefined();
      const waited = shownAt - Date.parse(check!.time);
      // Waits from 2000 ms up to just under 3500 ms pass: 2300 is fine, 1900 means the splash
      // screen left too early, 3600 too late.
      expect(waited).toBeGreaterThanOrEqual(SPLASH_TO_LOGIN_MS);
      expect(waited).toBeLessThan(SPLASH_TO_LOGIN_MS + 1500);
      await expect(page.getByText(text(lang, 'welcome'))).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'fa' ? 'rtl' : 'ltr');
    });

    test('an optional update offers the stores of the language and goes on after "Not Now!"', async ({
      page,
      request,
    }) => {
      await control(request, 'PUT', '/__sandbox/update-detail', {
        last_version: 999,
        is_force: false,
        cafe_bazar_link: 'https://cafebazaar.example/app',
        myket_link: 'https://myket.example/app',
        download_link: null,
      });
      await openApp(page, lang);
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(text(lang, 'updateTitle'));
      // The badge picture depends on the language: for fa the name ends in
      // cafebazaar_badge_fa.png.
      await expect(dialog.getByTestId('update-cafebazaar')).toHaveAttribute(
        'data-image',
        `lib/assets/images/cafebazaar_badge_${lang}.png`,
      );
      await expect(dialog.getByTestId('update-myket')).toHaveAttribute(
        'data-image',
        `lib/assets/images/myket_badge_${lang}.png`,
      );
      // The answer above has null as its download link, so this button must be missing altogether.
      await expect(dialog.getByTestId('update-direct-link')).toHaveCount(0);
      await expect(dialog.getByTestId('update-close')).toHaveText(text(lang, 'notNow'));
      await dialog.getByTestId('update-close').click();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    });

    test('a forced update can only be cancelled, which closes the app', async ({ page, request }) => {
      // Only the direct link is given here, so it is the one way to update that the test looks
      // for.
      await control(request, 'PUT', '/__sandbox/update-detail', {
        last_version: 999,
        is_force: true,
        download_link: 'https://download.example/app.apk',
      });
      await openApp(page, lang);
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog.getByTestId('update-direct-link')).toHaveText(text(lang, 'directLink'));
      await expect(dialog.getByTestId('update-close')).toHaveText(text(lang, 'cancel'));
      // the back action does not take a forced update away
      await pressBack(page);
      await expect(dialog).toBeVisible();
      await dialog.getByTestId('update-close').click();
      const closed = page.getByTestId('closed-page');
      await expect(closed).toBeVisible();
      await expect(closed).toContainText(text(lang, 'updateTitle'));
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      // The whole list is compared, so a second update check or any other service call after the
      // cancel fails the test. Control calls do not disturb it, as requestLog keeps only paths
      // under /v1/ and /api/.
      expect((await requestLog(request)).map((r) => r.path)).toEqual(['/v1/Core/AppUpdateDetail']);
    });

    test('the login screen after a sign-in in this browser fills in the last user name and password', async ({
      page,
    }) => {
      await openApp(page, lang);
      await submitLogin(page);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      // No wait for the drawer is needed here: Playwright holds the next click until its target
      // has stopped moving.
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer-logout').click();
      await expect(page.locator('ion-alert')).toContainText(text(lang, 'areYouSureYouWantToLogOut'));
      await page.locator('ion-alert .u-yes-cancel-dialog__yes').click();
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      // The test typed these values only once, before signing in, so the app itself must have kept
      // them through the sign-out.
      await expect(field(page, 'login-username')).toHaveValue(DEMO_MOBILE);
      await expect(field(page, 'login-password')).toHaveValue(DEMO_PASSWORD);
    });
  });
}
