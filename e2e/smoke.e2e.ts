/*
 * Opens the app without signing in and checks that the page's direction and language follow the
 * stored preference, with Persian when nothing is stored.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support';

test.describe('the app mounts', () => {
  test('in Persian, right to left, by default', async ({ page }) => {
    // Goes to the page directly, because openApp would store a language and hide the default.
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  });

  test('left to right with the preference "locale" = "en"', async ({ page }) => {
    await openApp(page, 'en');
    await expect(page.locator('ion-app')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
