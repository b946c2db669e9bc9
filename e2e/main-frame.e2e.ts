/*
 * Exercises the sign-in form and the tabbed frame behind it, once per locale, with the sandbox
 * reset before each test. Besides what the page shows, several tests read the sandbox's request
 * log to see which calls went out and in what order. Whether a tab's page was kept or built again
 * is told from its data-page-key attribute, read before an action and compared after it. Where a
 * test needs a bad server reply, it registers a fault before submitting the form.
 */
import { expect, test } from '@playwright/test';
import {
  addFault,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  field,
  LOCALES,
  openApp,
  openDrawer,
  pressBack,
  requestLog,
  resetSandbox,
  shownPage,
  signIn,
  submitLogin,
  text,
} from './support';

/**
 * The order on screen from left to right. It is expected in both languages, so the bar is not
 * mirrored when the page runs right to left in Persian.
 */
const TAB_ORDER = ['home', 'correspondence', 'attendance', 'conversations', 'calendar'];

for (const lang of LOCALES) {
  test.describe(`sign-in and the main frame (${lang})`, () => {
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test('a wrong password shows the error snackbar and gives the button back', async ({ page }) => {
      await openApp(page, lang);
      // The number is valid and the password is longer than the minimum of 8, so the form's own
      // checks pass and the refusal comes from the server.
      await submitLogin(page, DEMO_MOBILE, 'not-the-password');
      const snackbar = page.locator('ion-toast.u-snackbar-red');
      await expect(snackbar).toBeVisible();
      await expect(snackbar).toContainText(text(lang, 'error'));
      const button = page.getByTestId('login-button');
      await expect(button).toHaveText(text(lang, 'login'));
      // A button left busy would keep the user from trying again, so its label and its busy state
      // are both checked after the failure.
      await expect(button).not.toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('login-page')).toBeVisible();
    });

    test('a mobile number typed in Persian digits is kept as its digits and signs in', async ({ page }) => {
      await openApp(page, lang);
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('splash-version').waitFor({ state: 'detached' });
      const mobile = field(page, 'login-username');
      await mobile.fill('');
      // Typed one character at a time, so the field has to convert the digits while the user is
      // writing. The value is then compared with the plain form of the same number.
      await mobile.pressSequentially('۰۹۱۲۰۰۰۰۰۰۱');
      await expect(mobile).toHaveValue(DEMO_MOBILE);
      await field(page, 'login-password').fill(DEMO_PASSWORD);
      await page.getByTestId('login-button').click();
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
    });

    test('a sign-in reply without tokens says so and gives the button back', async ({ page, request }) => {
      // The reply has HTTP status 200 and says status: true, but its data holds only an empty
      // workspace list. The app can therefore notice the problem only by looking for the tokens,
      // not from a failed request.
      await addFault(request, {
        method: 'POST',
        path: '/v1/UserManager/LoginUser',
        status: 200,
        body: { status: true, message: '', data: { workspaces: [] }, extra: null },
        times: 1,
      });
      await openApp(page, lang);
      await submitLogin(page);
      const snackbar = page.locator('ion-toast.u-snackbar-red');
      await expect(snackbar).toContainText(text(lang, 'signInNoSession'));
      await expect(page.getByTestId('login-button')).not.toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('login-page')).toBeVisible();
    });

    test('both fields are checked at once before anything is sent', async ({ page, request }) => {
      await openApp(page, lang);
      // Each value breaks its own rule: four digits are no full mobile number, and "short" has 5
      // characters where 8 are needed. One submit must bring up both messages.
      await submitLogin(page, '0912', 'short');
      await expect(page.getByText(text(lang, 'wrongPhoneNumber'))).toBeVisible();
      // The text carries a # where the minimum length goes, so it is filled in before comparing.
      await expect(page.getByText(text(lang, 'isShort').replace('#', '8'))).toBeVisible();
      // Comparing the whole list, not just looking for the login path, shows that the update check
      // is the only request that went out.
      expect((await requestLog(request)).map((r) => r.path)).toEqual(['/v1/Core/AppUpdateDetail']);
    });

    test('the demo user signs in and lands on the calendar tab, the bar left to right', async ({
      page,
      request,
    }) => {
      await signIn(page, lang);
      await expect(page.getByTestId('tab-calendar')).toHaveAttribute('aria-selected', 'true');
      await expect(shownPage(page, 'calendar')).toBeVisible();
      await expect(page.getByTestId('app-bar-title')).not.toHaveText('');
      // only the calendar and the rooms list exist at first
      await expect(shownPage(page, 'home')).toBeEmpty();
      const xs: number[] = [];
      for (const name of TAB_ORDER) xs.push((await page.getByTestId(`tab-${name}`).boundingBox())!.x);
      // The copy matters: sort works in place, so sorting xs itself would compare the array with
      // itself and pass for any order.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      const paths = (await requestLog(request)).map((r) => r.path);
      expect(paths.indexOf('/v1/UserManager/Add/FcmToken')).toBeLessThan(
        paths.indexOf('/v1/UserManager/GetUserData'),
      );
      // the login reply held the workspaces, so the list is not asked for again
      expect(paths).not.toContain('/v1/UserManager/GetWorkSpaces');
    });

    test('the workspace switch re-creates the shown page and renames the app bar', async ({
      page,
      request,
    }) => {
      await signIn(page, lang);
      const title = page.getByTestId('app-bar-title');
      const before = (await title.textContent()) ?? '';
      const calendar = shownPage(page, 'calendar');
      const keyBefore = await calendar.getAttribute('data-page-key');
      await openDrawer(page);
      await page.getByTestId('drawer-current-workspace').click();
      const rows = page.getByTestId('drawer-workspace-row');
      await expect(rows.first()).toBeVisible();
      const target = ((await rows.first().textContent()) ?? '').trim();
      // Makes sure the first row is a different workspace. If it were the current one, the title
      // check below would pass without any switch.
      expect(target).not.toBe(before);
      await rows.first().click();
      await expect(title).toHaveText(target);
      await expect(calendar).not.toHaveAttribute('data-page-key', keyBefore ?? '');
      await expect(page.getByTestId('drawer')).not.toBeInViewport();
      const log = await requestLog(request);
      const change = log.findIndex((r) => r.path === '/v1/UserManager/ChangeCurrentWorkspace');
      // findIndex gives -1 when the call is missing, and slice(-1) would then look at the last
      // entry only, so presence is checked first.
      expect(change).toBeGreaterThan(-1);
      // Signing in also asks for the user data. Cutting the log at the switch makes sure that the
      // request found here came after it.
      expect(log.slice(change).map((r) => r.path)).toContain('/v1/UserManager/GetUserData');
    });

    test('the theme switch persists across a reload', async ({ page }) => {
      await signIn(page, lang);
      const html = page.locator('html');
      await expect(html).not.toHaveClass(/ion-palette-dark/);
      await openDrawer(page);
      await page.getByTestId('drawer-theme-switch').click();
      await expect(html).toHaveClass(/ion-palette-dark/);
      await page.reload();
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      // The reload builds a new document without the class, so it can only be back if the choice
      // was stored and applied again.
      await expect(html).toHaveClass(/ion-palette-dark/);
      await openDrawer(page);
      await page.getByTestId('drawer-theme-switch').click();
      await expect(html).not.toHaveClass(/ion-palette-dark/);
    });

    test('back closes the drawer, then goes to the calendar, then asks before leaving', async ({ page }) => {
      await signIn(page, lang);
      await openDrawer(page);
      await pressBack(page);
      await expect(page.getByTestId('drawer')).not.toBeInViewport();
      await page.getByTestId('tab-home').click();
      await expect(shownPage(page, 'home')).toBeVisible();
      await expect(shownPage(page, 'home')).toContainText(text(lang, 'emptyPage'));
      await pressBack(page);
      await expect(page.getByTestId('tab-calendar')).toHaveAttribute('aria-selected', 'true');
      // From another tab, back only changes the tab. The question about leaving belongs to the
      // next press, made on the calendar.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await pressBack(page);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(text(lang, 'exitApp'));
      await expect(alert).toContainText(text(lang, 'exit'));
      // Cancel is found by its text in the current language; it must close the question and leave
      // the frame in place.
      await alert.locator('button', { hasText: text(lang, 'cancel') }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
    });

    test('a second tap on the shown tab re-creates its page; other tabs keep theirs', async ({ page }) => {
      await signIn(page, lang);
      const calendar = shownPage(page, 'calendar');
      const first = await calendar.getAttribute('data-page-key');
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-calendar').click();
      // Going to another tab and back must keep the same key. This also sets the baseline for the
      // next tap, which lands on the tab already shown and has to change it.
      await expect(calendar).toHaveAttribute('data-page-key', first ?? '');
      await page.getByTestId('tab-calendar').click();
      await expect(calendar).not.toHaveAttribute('data-page-key', first ?? '');
      // Home was opened once above and keeps its content while hidden; right after sign-in it is
      // still empty.
      await expect(shownPage(page, 'home')).not.toBeEmpty();
    });
  });
}
