// The keyboard's Go (Enter) in the password field signs in, as the button does; with a field
// left empty it only shows what is missing.
import { expect, test } from '@playwright/test';
import {
  clearRequestLog,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  field,
  LOCALES,
  openApp,
  requestLog,
  resetSandbox,
  text,
} from './support';

for (const locale of LOCALES) {
  test(`Enter in the password field signs in (${locale})`, async ({ page, request }) => {
    await resetSandbox(request);
    await openApp(page, locale);
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('splash-version').waitFor({ state: 'detached' });
    const password = field(page, 'login-password');
    await expect(password).toHaveAttribute('enterkeyhint', 'go');

    // nothing typed yet: the fields say what is missing and no sign-in goes out
    await clearRequestLog(request);
    await password.press('Enter');
    await expect(page.getByTestId('login-password')).toContainText(text(locale, 'requiredField'));
    expect((await requestLog(request)).filter((r) => r.path === '/v1/UserManager/LoginUser')).toEqual([]);

    await field(page, 'login-username').fill(DEMO_MOBILE);
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await page.getByTestId('calendar-page').waitFor();
    expect((await requestLog(request)).filter((r) => r.path === '/v1/UserManager/LoginUser')).toHaveLength(1);
  });
}
