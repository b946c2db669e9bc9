// Pictures of the shell's screens in both languages and both themes, for looking at:
//   npm run e2e -- e2e/screenshots.e2e.ts
// writes test-results/screens/<screen>-<lang>-<theme>.png; each screen must also come up.
import { expect, test, type Page } from '@playwright/test';
import { control, LOCALES, openApp, openDrawer, resetSandbox, submitLogin, screenshot } from './support';

/**
 * The support helper adds the folder and .png, and waits for fonts and images before taking the
 * picture.
 */
function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

for (const lang of LOCALES) {
  for (const dark of [false, true]) {
    // Two languages and two themes give four tests, with suffixes such as fa-dark. The suffix is
    // in every file name, so the runs do not overwrite each other's pictures.
    const suffix = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`screens ${suffix}`, async ({ page, request }) => {
      await resetSandbox(request);
      // A false is stored as well, so the light pictures do not depend on the app's default theme.
      await openApp(page, lang, { dark });
      // The splash screen gives way to the login screen by itself, so its picture has to come
      // first.
      await expect(page.getByTestId('splash-page')).toBeVisible();
      await shot(page, `splash-${suffix}`);
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await shot(page, `login-${suffix}`);
      await submitLogin(page);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      await shot(page, `main-${suffix}`);
      await page.locator('[data-testid=customer-item]').first().scrollIntoViewIfNeeded();
      await shot(page, `day-list-${suffix}`);
      await page.getByTestId('tab-attendance').click();
      // Waiting for all five rows keeps a half-filled list out of the picture.
      await expect(page.getByTestId('attendance-row')).toHaveCount(5);
      await shot(page, `attendance-${suffix}`);
      await page.getByTestId('tab-calendar').click();
      await openDrawer(page);
      await page.getByTestId('drawer-current-workspace').click();
      await shot(page, `drawer-${suffix}`);
      await page.getByTestId('drawer-notifications').click();
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await shot(page, `notifications-${suffix}`);
      // Set only at this point, because an update dialog at the first start would have stood in
      // the way of the screens above. The reload makes the app ask again.
      await control(request, 'PUT', '/__sandbox/update-detail', {
        last_version: 999,
        is_force: false,
        cafe_bazar_link: 'https://cafebazaar.example/app',
        myket_link: 'https://myket.example/app',
        download_link: 'https://download.example/app.apk',
      });
      await page.reload();
      await expect(page.getByTestId('update-dialog')).toBeVisible();
      await shot(page, `update-${suffix}`);
    });
  }
}
