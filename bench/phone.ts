// What the browser benches share: a phone-sized Chromium page with the bench's script put in
// before the app loads, the demo sign-in, and the median of a run of figures.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../sandbox/src/server';

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

/** A Chromium with one phone-sized page; `initScript` runs in it before every load. */
export async function openPhone(initScript: string): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    await context.addInitScript(initScript);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    return { browser, context, page };
  } catch (e) {
    await browser.close();
    throw e;
  }
}

/** Signs the demo user in through the login screen, at full speed, up to the calendar. */
export async function signInDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl + '/');
  await page.getByTestId('login-page').waitFor();
  await page.locator('[data-testid=splash-version]').waitFor({ state: 'detached' });
  await page.getByTestId('login-username').locator('input').fill(DEMO_MOBILE);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('calendar-page').waitFor();
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
