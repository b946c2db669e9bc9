/*
 * Sends pushes through the sandbox's control API and checks what the running app makes of them: a
 * received one raises the conversations badge, an opened one leads to the notification list.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { control, LOCALES, resetSandbox, signIn, text } from './support';

/** Waits until the app's relay socket is up (a data-only message counts nowhere). */
async function relayReady(request: APIRequestContext): Promise<void> {
  // Each round sends another probe and reads how many receivers it reached; 0 means that the app
  // has not connected yet. The probe carries no notification, so repeating it leaves the badge
  // alone.
  await expect
    .poll(
      async () =>
        (
          (await control(request, 'POST', '/__sandbox/push', { data: { probe: '1' } })) as {
            delivered: number;
          }
        ).delivered,
    )
    .toBeGreaterThan(0);
}

for (const lang of LOCALES) {
  test.describe(`push messages (${lang})`, () => {
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test('a relayed push raises the conversations badge and an opened one shows the list', async ({
      page,
      request,
    }) => {
      await signIn(page, lang);
      await relayReady(request);
      const badge = page.getByTestId('tab-badge-conversations').locator('.u-badge__badge');
      // the chat socket's count first: six seeded messages are unread
      await expect(badge).toHaveText('6');
      await control(request, 'POST', '/__sandbox/push', {
        notification: { title: 'پیام تازه', body: 'سلام' },
        data: {},
      });
      await expect(badge).toHaveText('7');
      await expect(badge).toHaveAttribute('aria-hidden', 'false');
      await control(request, 'POST', '/__sandbox/push', {
        notification: { title: 'پیام دوم', body: 'سلام' },
        data: {},
      });
      await expect(badge).toHaveText('8');
      // With the opened flag the push acts as one the user has tapped, so the test expects a
      // change of screen.
      await control(request, 'POST', '/__sandbox/push', {
        opened: true,
        notification: { title: 'وظیفه', body: 'باز کن' },
        data: {},
      });
      const list = page.getByTestId('notification-page');
      await expect(list).toBeVisible();
      await expect(list).toContainText(text(lang, 'notifications'));
      await expect(page.getByTestId('notification-card').first()).toBeVisible();
    });
  });
}
