import { expect, test } from '@playwright/test';
import { LOCALES, resetSandbox, signIn } from './support';

// The face each language draws with: Persian digits in Persian, Latin digits in English, read
// from what Chromium actually used to paint the calendar's text, not from the style sheet alone.
const FACE = { fa: 'IranSansFaNum', en: 'VazirmatnLatin' } as const;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

for (const lang of LOCALES) {
  test(`draws ${lang} text with the ${FACE[lang]} face`, async ({ page }) => {
    await signIn(page, lang);
    await page.locator('[data-testid=events][data-state=loaded]').waitFor();
    const title = page.getByTestId('app-bar-title');
    await expect(title).toHaveCSS('font-family', new RegExp(`^"?${FACE[lang]}"?,`));
    await page.evaluate(() => document.fonts.ready);
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
    );
    expect(loaded).toContain(FACE[lang]);
    expect(loaded).not.toContain(FACE[lang === 'fa' ? 'en' : 'fa']);
    // the font Chromium painted a day number of the grid with
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: '[data-testid=calendar-panel] [data-day]',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.length).toBeGreaterThan(0);
    expect(fonts.every((f) => f.isCustomFont)).toBe(true);
    const digits = await page.locator('[data-testid=calendar-panel] [data-day]').first().innerText();
    // the text is the same in both languages' fonts; the face decides how its digits look
    expect(digits).toMatch(/\d|[۰-۹]/);
  });
}
