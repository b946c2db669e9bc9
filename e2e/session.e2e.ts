/*
 * Takes a signed-in app through expired tokens, a refused renewal, a deliberate sign-out and
 * failing calls. A test first sets the scene in the sandbox with token lifetimes and faults, then
 * acts through the screens, and often reads the request log to see which calls were really made.
 * One distinction runs through it: a renewal refused with 401 ends the session, while a 503 or a
 * cut network only raises the retry dialog and leaves the user signed in.
 */
import { expect, test } from '@playwright/test';
import {
  addFault,
  failOnce,
  control,
  LOCALES,
  openApp,
  openDrawer,
  pressBack,
  pressTryAgain,
  requestLog,
  retryDialog,
  resetSandbox,
  signIn,
  submitLogin,
  text,
} from './support';

/**
 * Serves both as the path of the faults and as an exact match in the log, so the slash at the end
 * matters.
 */
const RENEWAL = '/api/token/refresh/';

for (const lang of LOCALES) {
  test.describe(`the session (${lang})`, () => {
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test('an access token that expires renews once, without signing out', async ({ page, request }) => {
      // the sign-in hands out an access token that has already expired; the renewal waits a
      // moment, so the tokens it issues have the normal lifetime again
      await control(request, 'PUT', '/__sandbox/token-lifetime', { seconds: 0 });
      await addFault(request, { method: 'POST', path: RENEWAL, delayMs: 800, times: 1 });
      await openApp(page, lang);
      await submitLogin(page);
      // The 401 has to be noticed while the renewal is still held back for 800 ms, so the log is
      // read every 50 ms. Playwright's default intervals grow to a second and could miss that
      // window.
      await expect
        .poll(async () => (await requestLog(request)).some((r) => r.status === 401), { intervals: [50] })
        .toBe(true);
      await control(request, 'PUT', '/__sandbox/token-lifetime', { seconds: 900 });
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      await expect(page.getByTestId('app-bar-title')).not.toHaveText('');
      await expect
        .poll(async () =>
          (await requestLog(request)).some(
            (r) => r.path === '/v1/UserManager/GetUserData' && r.status === 200,
          ),
        )
        .toBe(true);
      const log = await requestLog(request);
      // The list must have exactly one entry: calls refused at about the same time have to share
      // one renewal.
      expect(log.filter((r) => r.path === RENEWAL)).toEqual([expect.objectContaining({ status: 200 })]);
      // A second login call would mean that the app had signed in again instead of renewing.
      expect(log.filter((r) => r.path === '/v1/UserManager/LoginUser')).toHaveLength(1);
      await expect(page.getByTestId('splash-page')).toHaveCount(0);
    });

    test('an update check answered 401 while signed out goes on to the login screen once, without a renewal', async ({
      page,
      request,
    }) => {
      // a gateway that wants a token on every path
      await addFault(request, { method: 'GET', path: '/v1/Core/AppUpdateDetail', status: 401 });
      await openApp(page, lang);
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('splash-version').waitFor({ state: 'detached' });
      // a loop would keep asking; give it the time to show itself
      await page.waitForTimeout(1500);
      const log = await requestLog(request);
      // One check rules out a loop, and the empty list below shows that a 401 without a session
      // does not set off a renewal.
      expect(log.filter((r) => r.path === '/v1/Core/AppUpdateDetail')).toHaveLength(1);
      expect(log.filter((r) => r.path === RENEWAL)).toEqual([]);
      await expect(page.getByTestId('splash-page')).toHaveCount(0);
      await expect(retryDialog(page)).toHaveCount(0);
    });

    test('a dead refresh token signs out to the splash screen', async ({ page, request }) => {
      await signIn(page, lang);
      // a fresh database knows no refresh token, and the next call meets an expired token
      await resetSandbox(request);
      // The access token may still be within its lifetime, so the 401 is forced. It makes the app
      // try its refresh token, which the reset sandbox refuses.
      await failOnce(request, 'GET', '/v1/Notification/*', 401, 'token expired');
      await openDrawer(page);
      await page.getByTestId('drawer-notifications').click();
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      const renewals = (await requestLog(request)).filter((r) => r.path === RENEWAL);
      // Exactly one refused renewal: the app must not try again with a refresh token that was
      // turned down.
      expect(renewals).toEqual([expect.objectContaining({ status: 401 })]);
      // the login screen says why the user is there
      const notice = page.getByTestId('session-ended');
      await expect(notice).toHaveText(text(lang, 'sessionEnded'));
      // The check above would pass with whatever wording the catalogue holds; this one pins the
      // English sentence.
      if (lang === 'en') await expect(notice).toHaveText('Your session has ended. Please sign in again.');
      // the tokens are gone: a reload stays signed out
      await page.reload();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByText(text(lang, 'welcome'))).toBeVisible();
      // The notice belongs to the moment the session ended and does not come back after a reload.
      await expect(notice).toHaveCount(0);
    });

    test('a sign-out of the user’s own lands on the login screen without the session notice', async ({
      page,
    }) => {
      await signIn(page, lang);
      await openDrawer(page);
      await page.getByTestId('drawer-logout').click();
      await page.locator('ion-alert .u-yes-cancel-dialog__yes').click();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('login-button')).toBeVisible();
      // Checked after the login button is visible, since a count of 0 would also hold before the
      // screen is drawn.
      await expect(page.getByTestId('session-ended')).toHaveCount(0);
    });

    test('a server failure to the token renewal keeps the session; the retry carries on', async ({
      page,
      request,
    }) => {
      await control(request, 'PUT', '/__sandbox/token-lifetime', { seconds: 0 });
      await addFault(request, { method: 'POST', path: RENEWAL, status: 503, times: 1 });
      await openApp(page, lang);
      await submitLogin(page);
      const dialog = retryDialog(page);
      // Only the message's first line is compared, so its line breaks need not match the page. A
      // split gives at least one piece, which is why the ! holds.
      await expect(dialog).toContainText(text(lang, 'error500').split('\n')[0]!);
      // This has to come before the press: with the lifetime still 0, the retried renewal would
      // hand out another expired token.
      await control(request, 'PUT', '/__sandbox/token-lifetime', { seconds: 900 });
      await pressTryAgain(page, lang);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      // the push-token registration runs beside start-up and may need a renewal of its own
      const renewals = (await requestLog(request)).filter((r) => r.path === RENEWAL).map((r) => r.status);
      expect(renewals[0]).toBe(503);
      // The statuses [503, 200] and [503, 200, 200] pass, [503, 503, 200] does not. This line is
      // needed beside the next one because every() is true for an empty list, so a lone [503]
      // would slip through.
      expect(renewals.slice(1)).toContain(200);
      expect(renewals.slice(1).every((s) => s === 200)).toBe(true);
    });

    test('a failed start-up load shows the retry dialog, and its button carries start-up on', async ({
      page,
      request,
    }) => {
      await signIn(page, lang);
      // Added after the sign-in, so that the single failure is left for the start-up that the
      // reload causes.
      await addFault(request, { method: 'GET', path: '/v1/UserManager/GetUserData', status: 500, times: 1 });
      await page.reload();
      const dialog = retryDialog(page);
      await expect(dialog).toContainText(text(lang, 'error500').split('\n')[0]!);
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await pressTryAgain(page, lang);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
    });

    test('with the network cut a call shows the retry dialog, and its button recovers', async ({
      page,
      context,
    }) => {
      await signIn(page, lang);
      // the screens and overlays are fetched ahead once the first screen is painted
      await page.waitForFunction(() => {
        const names = performance.getEntriesByType('resource').map((e) => e.name);
        // Waits until files with these three name parts have been loaded. Otherwise the cut
        // network would also keep away the code of the dialog and of the notification page, and
        // the test would fail for another reason.
        return ['NotificationPage-', 'RetryDialog-', 'ionic-overlays-'].every((n) =>
          names.some((u) => u.includes(n)),
        );
      });
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      await openDrawer(page);
      // the dialog's button works once the dialog has come up fully
      await page.evaluate(() => {
        // The listener has to be in place before the click, because the event could fire before a
        // later one is added. The promise is parked on window and not returned, as evaluate would
        // otherwise wait for a dialog that nothing has asked for yet.
        (window as unknown as { e2ePresented: Promise<void> }).e2ePresented = new Promise((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        );
      });
      await page.getByTestId('drawer-notifications').click();
      const dialog = page.locator('.retry-dialog');
      await expect(dialog).toBeVisible();
      // Returns at once if the dialog has already been presented by now.
      await page.evaluate(() => (window as unknown as { e2ePresented: Promise<void> }).e2ePresented);
      await expect(dialog).toContainText(text(lang, 'errorNetConnection'));
      // the dialog stays through the back action
      await pressBack(page);
      await expect(dialog).toBeVisible();
      await context.setOffline(false);
      await dialog.getByText(text(lang, 'tryAgain'), { exact: true }).click();
      await expect(dialog).toHaveCount(0);
      // The list fills without another tap in the drawer, so the button repeated the call that had
      // failed.
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
    });
  });
}
