// Pictures of the chat in both languages and both themes, for looking at:
//   npm run e2e -- e2e/chat-screens.e2e.ts
// writes test-results/screens/chat-<screen>-<lang>-<theme>.png.
import { expect, test, type Page } from '@playwright/test';
import { control, LOCALES, resetSandbox, signIn, screenshot } from './support';

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

for (const lang of LOCALES) {
  for (const dark of [false, true]) {
    const suffix = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`chat screens ${suffix}`, async ({ page, request }) => {
      test.setTimeout(60_000);
      await resetSandbox(request);
      await signIn(page, lang, { dark });
      await page.getByTestId('tab-conversations').click();
      await expect(page.getByTestId('room-row')).toHaveCount(3);
      await expect(page.getByTestId('chat-banner')).toHaveCount(0);
      await shot(page, `chat-rooms-${suffix}`);

      await page.getByTestId('room-row').first().click();
      const list = page.getByTestId('message-list');
      await expect(list).toHaveAttribute('data-count', '20');
      await shot(page, `chat-newest-${suffix}`);
      await expect(async () => {
        await list.evaluate((el) => el.scrollTo({ top: 0 }));
        await expect(list).toHaveAttribute('data-next', '0', { timeout: 500 });
        await expect(list).toHaveAttribute('data-oldest-drawn', 'true', { timeout: 500 });
        expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
      }).toPass({ timeout: 20_000 });
      // the picture, then the stretch with the quote and a voice message
      await page.getByTestId('message-picture').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await shot(page, `chat-picture-${suffix}`);
      await page.getByTestId('message-quote').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await shot(page, `chat-conversation-${suffix}`);

      await control(request, 'POST', '/__sandbox/chat/close-all');
      await expect(page.getByTestId('chat-connecting')).toBeVisible();
      await page
        .getByTestId('chat-text-box')
        .fill(lang === 'fa' ? 'سلام، این پیام ارسال نشد' : 'Hello, this was not sent');
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId('chat-not-sent')).toBeVisible();
      await shot(page, `chat-disconnected-${suffix}`);
      await page.getByTestId('chat-page').locator('ion-back-button').click();
      await expect(page.getByTestId('chat-banner')).toBeVisible();
      await shot(page, `chat-rooms-disconnected-${suffix}`);
    });
  }
}
