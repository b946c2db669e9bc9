// The page's content security policy lets everything the app itself ships run: walking through
// the screens (animations, pictures, the decoders, the service and its socket) breaks no rule.
import { expect, test } from '@playwright/test';
import { openDrawer, resetSandbox, shownPage, signIn, text } from './support';

test('no screen breaks the content security policy', async ({ page, request, context }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text().slice(0, 300));
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await resetSandbox(request);
  await signIn(page, 'en');
  for (const tab of ['home', 'correspondence', 'attendance', 'conversations', 'calendar']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(shownPage(page, tab)).toBeVisible();
    await page.waitForTimeout(300);
  }
  // the retry dialog plays the bundle's error animation (an inlined asset)
  await context.setOffline(true);
  await openDrawer(page);
  await page.getByTestId('drawer-notifications').click();
  const dialog = page.locator('.retry-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.u-lottie svg')).toBeVisible();
  await page.waitForTimeout(1000);
  await context.setOffline(false);
  await dialog.getByText(text('en', 'tryAgain'), { exact: true }).click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible();
  expect(
    await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null),
  ).toBe(true);
  expect(violations).toEqual([]);
});
