// Pictures of the chat in both languages and both themes, for looking at:
//   npm run e2e -- e2e/chat-screens.e2e.ts
// writes test-results/screens/chat-<screen>-<lang>-<theme>.png.
import { expect, test, type Page } from '@playwright/test';
import { relayChat } from './chat-relay';
import { control, LOCALES, resetSandbox, signIn, screenshot } from './support';

function shot(page: Page, name: string): Promise<void> {
  return screenshot(page, name);
}

// One test per language and theme pair; the suffix, such as fa-dark, goes into each picture's
// name, so the four runs never write over one another.
for (const lang of LOCALES) {
  for (const dark of [false, true]) {
    const suffix = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`chat screens ${suffix}`, async ({ page, request }) => {
      test.setTimeout(60_000);
      await resetSandbox(request);
      // Installed before sign-in so that the timers the app sets while loading already belong to
      // the controlled clock, which runFor moves further down.
      await page.clock.install();
      // The relay has to be in place before signIn, because the app opens its chat connection once
      // it is signed in.
      const relay = await relayChat(page);
      await signIn(page, lang, { dark });
      await page.getByTestId('tab-conversations').click();
      await expect(page.getByTestId('room-row')).toHaveCount(3);
      await expect(page.getByTestId('chat-banner')).toHaveCount(0);
      await shot(page, `chat-rooms-${suffix}`);

      await page.getByTestId('room-row').first().click();
      const list = page.getByTestId('message-list');
      await expect(list).toHaveAttribute('data-count', '20');
      await shot(page, `chat-newest-${suffix}`);
      // Older messages arriving above push the view away from the top, so each pass scrolls again
      // until nothing is left to load, the oldest message is drawn and the position stays at 0.
      // The short inner timeouts make a pass fail quickly and leave time for more passes.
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

      // a long text in parts
      await control(request, 'POST', '/__sandbox/chat/raw', {
        text: JSON.stringify({
          data_type: 'new_message',
          data: {
            id: 900_001,
            text: (lang === 'fa' ? 'متنی بسیار بلند بدون فاصله' : 'averyverylongtextwithnospaces').repeat(
              400,
            ),
            owner: { id: 2, fullname: 'سارا' },
            jalali_time: '12:00',
            self: false,
          },
        }),
      });
      // The English text is 29 characters repeated 400 times, 11,600 in one unbroken run.
      // Scrolling also waits for the control to exist, and so for the frame to arrive.
      const more = page.getByTestId('message-show-more');
      await more.scrollIntoViewIfNeeded();
      await shot(page, `chat-show-more-${suffix}`);

      // a link that swallows what is sent: sending, then not sent with Resend
      relay.swallow = true;
      await page.getByTestId('chat-text-box').fill(lang === 'fa' ? 'در راه است' : 'On its way');
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId('message-sending')).toBeVisible();
      await shot(page, `chat-sending-${suffix}`);
      // Moves the app's timers 10.5 seconds ahead without waiting that long; by then the
      // unanswered message must offer Resend and the connection must count as lost.
      await page.clock.runFor(10_500);
      await expect(page.getByTestId('message-resend')).toBeVisible();
      await expect(page.getByTestId('chat-connecting')).toBeVisible();
      await shot(page, `chat-not-sent-${suffix}`);
      relay.swallow = false;

      // Refusal is switched on before the sockets are closed; the other way round, the app could
      // reconnect in between and the notice would vanish.
      relay.refuse = true;
      await control(request, 'POST', '/__sandbox/chat/close-all');
      await expect(page.getByTestId('chat-connecting')).toBeVisible();
      await page
        .getByTestId('chat-text-box')
        .fill(lang === 'fa' ? 'سلام، این پیام ارسال نشد' : 'Hello, this was not sent');
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId('chat-not-sent')).toBeVisible();
      await shot(page, `chat-disconnected-${suffix}`);
      // The relay still refuses connections here, so the rooms list comes back with its banner
      // showing.
      await page.getByTestId('chat-page').locator('ion-back-button').click();
      await expect(page.getByTestId('chat-banner')).toBeVisible();
      await shot(page, `chat-rooms-disconnected-${suffix}`);
    });
  }
}
