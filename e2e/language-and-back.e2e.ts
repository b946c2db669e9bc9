/*
 * Drives the app through language switches, history moves and a contrast check, repeated for each
 * locale. The helpers above the tests read the page's state (root language, drawer, chevron
 * colours) or move the session history, and the tests compare what they read with texts looked up
 * for the current language. Each test resets the sandbox and signs in to the page before it acts
 * there, so none leans on another's state. The tests per theme sit outside the describe block and
 * therefore do their own reset.
 */
import { expect, test, type Page } from '@playwright/test';
import { DemoApi, LOCALES, openDrawer, resetSandbox, screenshot, signIn, text, type Locale } from './support';

// The language a person chooses in the drawer, the browser's back and forward kept inside the
// app, and chevron labels that read on every fill.

const other = (lang: Locale): Locale => (lang === 'fa' ? 'en' : 'fa');
const PERSIAN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/;

/**
 * Reads lang and dir in one evaluate, so the pair belongs to the same moment. The value is a
 * single reading: a plain expect on it does not retry, which is what lets a test demand that a
 * switch has already happened.
 */
async function rootLanguage(page: Page): Promise<[string, string]> {
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

/** The browser's own back or forward button (a move in the session history). */
async function browser(page: Page, move: 'back' | 'forward'): Promise<void> {
  // A history move finishes after this call returns, so callers follow it with an expectation that
  // waits for the visible result.
  await page.evaluate((m) => (m === 'back' ? history.back() : history.forward()), move);
}

function drawerOpen(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // The menu element itself is asked, and a page without one counts as closed. This is one
    // reading without retries, so let a running animation settle before calling it.
    const menu = document.querySelector('ion-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null;
    return menu !== null && (await menu.isOpen());
  });
}

function contrast(a: number[], b: number[]): number {
  // Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted by how
  // bright the eye finds it. Black gives 0 and white gives 1.
  const lum = ([r, g, b]: number[]): number => {
    const ch = (v: number): number => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(b!);
  };
  // Sorting puts the lighter colour first, so the arguments may come in either order and the ratio
  // is at least 1. White and black give 1.05 / 0.05 = 21; two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Label colour, fill and title of every chevron step on the page. */
async function chevronColours(page: Page): Promise<Array<{ title: string; fg: number[]; bg: number[] }>> {
  return page.locator('[data-testid=chevron-step]').evaluateAll((steps) =>
    steps.map((s) => {
      const css = getComputedStyle(s);
      // Takes the first three numbers out of the computed colour and drops an alpha value if there
      // is one: "rgba(18, 52, 86, 0.5)" becomes [18, 52, 86].
      const nums = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      return { title: s.textContent?.trim() ?? '', fg: nums(css.color), bg: nums(css.backgroundColor) };
    }),
  );
}

for (const lang of LOCALES) {
  // Starting from each locale and moving to the other covers the switch in both directions.
  const to = other(lang);

  test.describe(`language and the web build (${lang})`, () => {
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test('the drawer switches the language at once, keeps it over a reload, and switches back', async ({
      page,
    }) => {
      await signIn(page, lang);
      expect(await rootLanguage(page)).toEqual([lang, lang === 'fa' ? 'rtl' : 'ltr']);
      await openDrawer(page);
      await expect(page.getByTestId(`drawer-language-${lang}`)).toHaveAttribute('aria-pressed', 'true');

      await page.getByTestId(`drawer-language-${to}`).click();
      // at once, with the drawer and the frame's pages still mounted
      expect(await rootLanguage(page)).toEqual([to, to === 'fa' ? 'rtl' : 'ltr']);
      await expect(page.getByTestId(`drawer-language-${to}`)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('drawer')).toContainText(text(to, 'theme'));
      await expect(page.getByTestId('tab-calendar')).toContainText(text(to, 'calendar'));
      await expect(page.getByTestId('drawer-button')).toHaveAttribute('aria-label', text(to, 'menu'));
      // Checked before the reload, so a choice that was not stored can be told from one that was
      // stored but not read back.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe(to);

      await page.reload();
      // There is no second sign-in here: the bottom bar coming back shows that the session
      // outlived the reload too.
      await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 15_000 });
      expect(await rootLanguage(page)).toEqual([to, to === 'fa' ? 'rtl' : 'ltr']);
      await expect(page.getByTestId('tab-calendar')).toContainText(text(to, 'calendar'));

      await openDrawer(page);
      await page.getByTestId(`drawer-language-${lang}`).click();
      expect(await rootLanguage(page)).toEqual([lang, lang === 'fa' ? 'rtl' : 'ltr']);
      await expect(page.getByTestId('tab-calendar')).toContainText(text(lang, 'calendar'));
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.locale'))).toBe(lang);
    });

    test('in English the digits the app writes and the user types are Latin', async ({ page }) => {
      await signIn(page, lang);
      // Both branches leave the drawer open, because the version line checked next is inside it.
      // Only the Persian run has a language to change first.
      if (lang === 'fa') {
        await openDrawer(page);
        await page.getByTestId('drawer-language-en').click();
      } else {
        await openDrawer(page);
      }
      // In a JavaScript pattern \d matches 0 to 9 only, so a version written in Persian digits
      // fails here.
      await expect(page.getByTestId('drawer-version')).toHaveText(/^version: \d+\.\d+\.\d+/);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('drawer')).not.toBeInViewport();
      // allInnerTexts does not wait and may return an empty list, over which the loop below would
      // pass without checking anything. The length check rules that out.
      const days = await page.getByTestId('calendar-panel').getByTestId('day-cell').allInnerTexts();
      expect(days.length).toBeGreaterThan(27);
      for (const d of days) expect(d).not.toMatch(PERSIAN_DIGIT);
      await expect(page.getByTestId('calendar-panel')).not.toContainText(PERSIAN_DIGIT);

      await page.getByTestId('tab-conversations').click();
      await page.getByTestId('room-row').first().click();
      const box = page.getByTestId('chat-text-box');
      // Typed key by key rather than filled, so any handling the box does on single keystrokes
      // gets its chance to change the digits.
      await box.pressSequentially('10 items');
      await expect(box).toHaveValue('10 items');
    });

    test('browser back closes what is open, screen by screen, and never leaves the app', async ({
      page,
      request,
    }) => {
      // The API client signs in apart from the page, to learn from the server which customer the
      // sheet step near the end can use.
      const api = await DemoApi.signIn(request);
      const day = await api.get<{ customer_list: Array<{ id: number; is_followed: boolean }> }>(
        dayPathOfToday(),
      );
      const customer = day.customer_list.find((c) => !c.is_followed);
      // find gives undefined when everyone is already followed up. Failing here with a message is
      // clearer than a locator that matches nothing later, and it justifies the later customer!
      // assertions.
      expect(customer, 'a customer to follow up today').toBeDefined();
      await signIn(page, lang);
      const origin = new URL(page.url()).origin;
      const alert = page.locator('ion-alert');

      // the drawer
      await openDrawer(page);
      await browser(page, 'back');
      await expect(page.getByTestId('drawer')).not.toBeInViewport();

      // a pushed screen (the notifications, from the drawer), by back and by Escape
      for (const how of ['back', 'escape'] as const) {
        await openDrawer(page);
        await page.getByTestId('drawer-notifications').click();
        await page.getByTestId('notification-card').first().waitFor();
        if (how === 'back') await browser(page, 'back');
        else await page.keyboard.press('Escape');
        await expect(page.getByTestId('notification-card')).toHaveCount(0);
        // the drawer the screen was opened from may still be open under it (as on the phone
        // after back; Escape reaches the drawer too): back closes it
        await page.waitForTimeout(400);
        // Back is pressed only if the drawer is still open. On the bare first screen the same
        // press would raise the question about leaving and upset the next round.
        if (await drawerOpen(page)) await browser(page, 'back');
        await expect(page.getByTestId('drawer')).not.toBeInViewport();
      }

      // a pushed screen over a pushed screen: the task screen from a notification
      await openDrawer(page);
      await page.getByTestId('drawer-notifications').click();
      await page.locator('[data-kind="project_task"]').first().click();
      await expect(page.getByTestId('task-content')).toBeVisible();
      // Three layers are open now: drawer, list and task. Each back may take off just one, so the
      // list must still be there after the task has gone.
      await browser(page, 'back');
      await expect(page.getByTestId('task-content')).toHaveCount(0);
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
      await browser(page, 'back');
      await expect(page.getByTestId('notification-card')).toHaveCount(0);
      await page.waitForTimeout(400);
      // Stricter than the loop above, which accepts the drawer open or closed: here it must still
      // be open under the list.
      expect(await drawerOpen(page)).toBe(true);
      await browser(page, 'back');
      await expect(page.getByTestId('drawer')).not.toBeInViewport();

      // forward brings nothing back and stays in the app
      await browser(page, 'forward');
      // A fixed wait, because the next check is that nothing appears. A count of 0 would be met at
      // once, before a returning screen had time to show.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('notification-card')).toHaveCount(0);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();

      // the conversation
      await page.getByTestId('tab-conversations').click();
      await page.getByTestId('room-row').first().click();
      await expect(page.getByTestId('chat-page')).toBeVisible();
      await browser(page, 'back');
      await expect(page.getByTestId('chat-page')).toHaveCount(0);

      // a sheet: the customer's state change form
      await page.getByTestId('tab-calendar').click();
      // The day's customers have to be loaded before one of them can be picked by id.
      await page.locator('[data-testid=events][data-state=loaded]').waitFor();
      await page
        .locator(
          `[data-testid=customer-item][data-customer-id="${customer!.id}"] [data-testid=customer-tick]`,
        )
        .click();
      const sheet = page.locator('ion-modal.u-bottom-sheet');
      await expect(sheet).toBeVisible();
      await browser(page, 'back');
      await expect(sheet).toHaveCount(0);

      // the first screen: back asks before leaving; back again closes the question
      await browser(page, 'back');
      await expect(alert).toContainText(text(lang, 'exitApp'));
      await browser(page, 'back');
      await expect(alert).toHaveCount(0);
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      // The same origin after all these moves shows that back never walked past the app's own
      // history entries.
      expect(new URL(page.url()).origin).toBe(origin);

      // leaving shows the app's own closed page, with a way back in
      await browser(page, 'back');
      await alert.locator('.u-yes-cancel-dialog__yes').click();
      const closed = page.getByTestId('closed-page');
      await expect(closed).toBeVisible();
      await expect(closed).toContainText(text(lang, 'appClosed'));
      // Another back must not reopen the app or leave its closed page; the button below is the way
      // in.
      await browser(page, 'back');
      await expect(closed).toBeVisible();
      await closed.getByTestId('closed-open-again').click();
      await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 15_000 });
    });
  });

  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    test(`chevron labels read on every fill, and the drawer and a pipeline look right (${lang}, ${theme})`, async ({
      page,
      request,
    }) => {
      await resetSandbox(request);
      await signIn(page, lang, { dark });
      // chevronColours reads whatever steps exist at that moment without waiting, so the events
      // must be loaded first.
      await page.locator('[data-testid=events][data-state=loaded]').waitFor();
      await page.getByTestId('customer-steps').first().scrollIntoViewIfNeeded();
      const steps = await chevronColours(page);
      expect(steps.length).toBeGreaterThan(0);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size. The message names the step and
      // both colours, so a failure can be traced to its fill.
      for (const s of steps)
        expect(
          contrast(s.fg, s.bg),
          `${s.title} ${s.fg.join(',')} on ${s.bg.join(',')}`,
        ).toBeGreaterThanOrEqual(4.5);
      await screenshot(page, `pipeline-${lang}-${theme}`);

      // a long press shows the whole title
      const first = page.getByTestId('chevron-step').first();
      const title = (await first.getAttribute('title')) ?? '';
      // The press goes to the middle of the step, which needs its box on the page; boundingBox
      // gives null for an element that is not visible.
      const box = (await first.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button stays down while the next expectation retries, and that waiting is what makes
      // the press long. Releasing it earlier would turn it into a click.
      await page.mouse.down();
      await expect(page.getByTestId('chevron-full-title').first()).toHaveText(title);
      await page.mouse.up();
      await expect(page.getByTestId('chevron-full-title')).toHaveCount(0, { timeout: 5000 });

      await openDrawer(page);
      await screenshot(page, `drawer-${lang}-${theme}`);
    });
  }
}

/**
 * Builds the path from the test process's local date. Months count from 0 in JavaScript, hence the
 * + 1, and both parts are padded: 5 March 2024 becomes 2024/03/05.
 */
function dayPathOfToday(): string {
  const d = new Date();
  const p = (n: number): string => String(n).padStart(2, '0');
  return `/v1/CalenderManager/Calender?specific_date=${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())}&command=get_a_day`;
}
