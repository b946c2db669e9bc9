/*
 * Walks one journey per language from login to an opened task and checks every screen on the way
 * twice: with axe-core, and by probing points around each control in the browser. Both checks
 * return lists of readable strings, and an empty list means the screen passed. They look at the
 * page at a single moment, so the journey waits for a screen to show before it checks it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { DemoApi, LOCALES, openApp, openDrawer, resetSandbox, submitLogin, text } from './support';

// Accessibility of the main screens in both languages: no serious or critical finding of
// axe-core, controls named in the interface language, and taps taken over at least 48 × 48 px
// around every control.

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(', ')}`,
    );
}

/**
 * Controls (on top, within the window) whose hit area does not reach 24 px on each side of
 * their centre. A point may fall to a neighbouring control where two sit closer than 48 px.
 */
async function smallTargets(page: Page): Promise<string[]> {
  // This callback runs in the browser, so its helpers have to be declared inside it and only plain
  // data can come back.
  return page.evaluate(() => {
    const controls = 'button, a[href], [role=button], [role=checkbox], [role=tab], ion-button, ion-toggle';
    const holder = (hit: Element | null): Element | null => {
      // A shadow root has no parent node, so the climb goes on through its host; the document has
      // neither, which ends the loop.
      for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null)
        if (n instanceof Element && n.matches(controls)) return n;
      return null;
    };
    const isOrHolds = (el: Element, hit: Element | null): boolean => {
      for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null)
        if (n === el) return true;
      return false;
    };
    const small: string[] = [];
    for (const el of Array.from(document.querySelectorAll(controls))) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // A control whose centre is covered, for instance by an open drawer, can't be tapped and is
      // left out.
      if (!isOrHolds(el, document.elementFromPoint(x, y))) continue;
      // The probes sit 1 px inside the required 24 px: a control centred at x = 100 must take taps
      // at 77 and 123.
      const misses = [
        [x - 23, y],
        [x + 23, y],
        [x, y - 23],
        [x, y + 23],
      ].filter(([px, py]) => {
        // Outside the window elementFromPoint returns null, so a probe is pulled back to the edge:
        // a centre at x = 10 gives -13, which becomes 0.
        const cx = Math.min(innerWidth - 1, Math.max(0, px!));
        const cy = Math.min(innerHeight - 1, Math.max(0, py!));
        const hit = document.elementFromPoint(cx, cy);
        return !isOrHolds(el, hit) && holder(hit) === null;
      });
      // The size reported is that of the drawn box, which can be smaller than the hit area the
      // probes measured.
      if (misses.length > 0)
        small.push(
          `${el.getAttribute('data-testid') ?? el.className} (${Math.round(r.width)}×${Math.round(r.height)})`,
        );
    }
    return small;
  });
}

// Soft: one journey reports the findings of every screen it passes.
async function expectAccessible(page: Page): Promise<void> {
  expect.soft(await seriousFindings(page)).toEqual([]);
  expect.soft(await smallTargets(page)).toEqual([]);
}

for (const lang of LOCALES) {
  test.describe(`accessibility (${lang})`, () => {
    test('login, calendar, drawer, notifications and the task screen', async ({ page, request }) => {
      await resetSandbox(request);
      const api = await DemoApi.signIn(request);
      await openApp(page, lang);
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('splash-version').waitFor({ state: 'detached' });
      await expect(page).toHaveTitle(text(lang, 'appName'));
      await expect(page.getByRole('button', { name: text(lang, 'showPassword') })).toBeVisible();
      await expectAccessible(page);

      await submitLogin(page);
      await page.locator('[data-testid=events][data-state=loaded]').waitFor();
      for (const key of ['menu', 'previousMonth', 'nextMonth', 'today'] as const)
        await expect(page.getByRole('button', { name: text(lang, key), exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: text(lang, 'calendar') })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // The expected title comes from the server's answer for today, so today needs at least one
      // task in the sandbox data.
      const day = await api.get<{ task_list: Array<{ title: string }> }>(dayPathOfToday());
      await expect(page.getByRole('checkbox', { name: day.task_list[0]!.title }).first()).toBeVisible();
      await expectAccessible(page);

      await openDrawer(page);
      await expect(page.getByRole('button', { name: text(lang, 'close'), exact: true })).toBeVisible();
      await expectAccessible(page);

      await page.getByTestId('drawer-notifications').click();
      await page.getByTestId('notification-card').first().waitFor();
      // The card can be in place while the screen is still moving; the pause keeps the probes from
      // hitting a half-finished transition.
      await page.waitForTimeout(400);
      await expectAccessible(page);

      await page.locator('[data-kind="project_task"]').first().click();
      await expect(page.getByTestId('task-content')).toBeVisible();
      await page.waitForTimeout(400);
      await expectAccessible(page);
    });
  });
}

/**
 * Uses the local date of the test process. Months count from 0 in JavaScript, hence the + 1: 5
 * March 2025 gives 2025/03/05.
 */
function dayPathOfToday(): string {
  const d = new Date();
  const p = (n: number): string => String(n).padStart(2, '0');
  return `/v1/CalenderManager/Calender?specific_date=${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())}&command=get_a_day`;
}
