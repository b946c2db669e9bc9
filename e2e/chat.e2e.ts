// The chat against the sandbox's socket: the rooms list with its banner, a conversation paging
// back, live messages, sending, the tab's unread badge, a dropped connection, pictures and
// voice messages, and sign-out closing the socket.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import WebSocket from 'ws';
import { relayChat } from './chat-relay';
import {
  control,
  LOCALES,
  pressRoom,
  resetSandbox,
  roomRow,
  signIn,
  TEAMMATE,
  teammateSocket,
  text,
} from './support';

/**
 * Rooms are looked up by these titles in both language runs, so they must match the sandbox's data
 * exactly.
 */
const SALES = 'تیم فروش';
const SUPPORT = 'پشتیبانی مشتریان';

/** Keeps a teammate online (a socket of their own), so their rooms show the online dot. */
async function teammateOnline(request: APIRequestContext, baseURL: string): Promise<WebSocket> {
  // Returns only after the handshake, so the teammate is connected before the page signs in; a
  // failed connection rejects instead of hanging. The caller owns the socket and must close it.
  const ws = await teammateSocket(request, baseURL);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return ws;
}

/** Records every text the rooms list's banner shows, from the first load on. */
async function recordBanner(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before signIn to
  // catch the first banner. Each full page load starts a new, empty record.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __banner: string[] }).__banner = seen;
    const look = (): void => {
      const el = document.querySelector('[data-testid=chat-banner]');
      // A banner that is absent and one without text are both recorded as an empty string.
      const now = el?.textContent?.trim() ?? '';
      // Only changes are kept: a banner seen as A, A, B, B is stored as A, B however many
      // mutations fire meanwhile.
      if (seen.at(-1) !== now) seen.push(now);
    };
    // every change of the page, not every frame: a busy machine draws few frames, and a banner
    // that lasts less than one would be missed
    look();
    // Observes the document itself, since the body may not exist yet when an init script runs.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Returns the room's id for posting into it later, once the title and the message list show that
 * the conversation is really open.
 */
async function openRoom(page: Page, title: string): Promise<string> {
  const id = await pressRoom(page, title);
  await expect(page.getByTestId('chat-title')).toHaveText(title);
  await expect(page.getByTestId('message-list')).toBeVisible();
  return id;
}

/** Scrolls the conversation to its top until the oldest page has come. */
async function scrollToOldest(page: Page): Promise<void> {
  const list = page.getByTestId('message-list');
  // One scroll is not enough, as each older page that loads adds rows above and can move the view.
  // The whole block repeats until no page is left, the first message is drawn and the list still
  // rests at 0.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(list).toHaveAttribute('data-next', '0', { timeout: 500 });
    await expect(list).toHaveAttribute('data-oldest-drawn', 'true', { timeout: 500 });
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  }).toPass({ timeout: 20_000 });
}

async function post(request: APIRequestContext, roomId: string, body: string): Promise<void> {
  // The id was read from the page as text, hence the conversion. The message is sent in the
  // teammate's name, so it reaches the app as someone else's.
  await control(request, 'POST', '/__sandbox/chat/post', {
    room_id: Number(roomId),
    user_id: TEAMMATE.id,
    text: body,
  });
}

/**
 * The locator is looked up afresh on each check, so it follows the newest bubble as messages
 * arrive.
 */
function lastBubble(page: Page) {
  return page.getByTestId('message').last();
}

for (const lang of LOCALES) {
  test.describe(`chat (${lang})`, () => {
    // The exact counts below (unread, messages, dates) hold only from a fresh sandbox, since tests
    // post messages and read rooms.
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    test('rooms, paging back, live messages, the badge and sending', async ({ page, request, baseURL }) => {
      const mate = await teammateOnline(request, baseURL ?? '');
      try {
        // Must come before signIn, or the banner's first states would already be over.
        await recordBanner(page);
        await signIn(page, lang);
        const badge = page.getByTestId('tab-badge-conversations').locator('.u-badge__badge');
        // four unread in the sales room, two in support
        await expect(badge).toHaveText('6');

        await page.getByTestId('tab-conversations').click();
        await expect(page.getByTestId('room-row')).toHaveCount(3);
        await expect(page.getByTestId('chat-banner')).toHaveCount(0);
        // Read only after the banner has gone, so that the record is complete up to its last
        // entry.
        const banner = await page.evaluate(() => (window as unknown as { __banner: string[] }).__banner);
        // The whole sequence is compared, so a skipped state fails the test just as an extra
        // flicker does.
        expect(banner).toEqual([
          '',
          text(lang, 'connecting'),
          lang === 'fa' ? 'بروزرسانی...' : 'Update...',
          '',
        ]);

        const sales = roomRow(page, SALES);
        await expect(sales.getByTestId('room-unread')).toHaveText('4');
        await expect(sales.getByTestId('room-online')).toBeVisible();
        await expect(sales.locator('img').first()).toHaveAttribute('src', /\/media\/chat\/room-\d+\.png$/);
        await expect(sales.getByTestId('room-last')).toHaveText('جلسه ساعت ۴ فراموش نشود');
        await expect(sales.getByTestId('room-time')).not.toBeEmpty();

        const roomId = await openRoom(page, SALES);
        const list = page.getByTestId('message-list');
        await expect(list).toHaveAttribute('data-count', '20');
        await expect(lastBubble(page)).toContainText('جلسه ساعت ۴ فراموش نشود');
        // opening the room read it: only support's two stay unread
        await expect(badge).toHaveText('2');

        await scrollToOldest(page);
        // The whole room: the 20 messages shown at first and 28 older ones brought in by
        // scrolling.
        await expect(list).toHaveAttribute('data-count', '48');
        await expect(page.getByTestId('message').first()).toContainText('سلام به همه، صبح بخیر');
        // the room's first message has its date above it; five days bring five dates
        await expect(page.getByTestId('date-separator')).toHaveCount(5);
        await expect(page.locator('.chat-list__row').first().getByTestId('date-separator')).toBeVisible();
        await expect(page.getByTestId('message-quote')).toHaveCount(1);

        await post(request, roomId, 'پیام زنده از همکار');
        await expect(lastBubble(page)).toContainText('پیام زنده از همکار');
        await expect(lastBubble(page)).toHaveAttribute('data-self', 'false');
        // The live message is added to the pages already loaded, 48 + 1, and does not restart the
        // list.
        await expect(list).toHaveAttribute('data-count', '49');

        // The rooms page stays in the DOM beneath the open conversation, so its row can still be
        // read from here.
        const supportId = (await roomRow(page, SUPPORT).getAttribute('data-room-id')) ?? '';
        await post(request, supportId, 'یک پیام دیگر');
        // 2 + 1 for the support room. The teammate's message in the open sales room must not count
        // as unread, or this would be 4.
        await expect(badge).toHaveText('3');

        await page.getByTestId('chat-text-box').fill('Hello from the app');
        await page.getByTestId('chat-send').click();
        await expect(page.getByTestId('chat-text-box')).toHaveValue('');
        await expect(lastBubble(page)).toContainText('Hello from the app');
        await expect(lastBubble(page)).toHaveAttribute('data-self', 'true');
        // The sent message must appear once, not as a local copy beside the one the service sends
        // back.
        await expect(page.getByTestId('message-text').filter({ hasText: 'Hello from the app' })).toHaveCount(
          1,
        );
      } finally {
        // Runs on failure too, so the teammate does not stay online into a later test.
        mate.close();
      }
    });

    test('a dropped connection: the banner, the kept text and the reconnection when back online', async ({
      page,
      request,
    }) => {
      const relay = await relayChat(page);
      await signIn(page, lang);
      const roomId = await openRoom(page, SALES);
      // Waits for a working connection first, so that the notice seen later can only come from the
      // drop.
      await expect(page.getByTestId('chat-connecting')).toHaveCount(0);

      // the link stays down: every new connection is refused
      relay.refuse = true;
      await control(request, 'POST', '/__sandbox/chat/close-all');
      await expect(page.getByTestId('chat-connecting')).toHaveText(text(lang, 'connecting'));
      // Both pages are in the DOM at once, so the rooms list's banner can be checked from inside
      // the conversation.
      await expect(page.getByTestId('chat-banner')).toHaveText(text(lang, 'connecting'));

      const box = page.getByTestId('chat-text-box');
      await box.fill('typed while offline');
      await page.getByTestId('chat-send').click();
      await expect(page.getByTestId('chat-not-sent')).toHaveText(text(lang, 'messageNotSent'));
      await expect(box).toHaveValue('typed while offline');

      // the device says it is back online: the app tries at once, whatever its backoff
      relay.refuse = false;
      // Counted just before the event, so the later comparison shows that a new connection was
      // made and not merely that the notice went away.
      const tries = relay.connections;
      // The browser's own network never went down, only the relay refused, so the event has to be
      // dispatched by hand.
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect(page.getByTestId('chat-connecting')).toHaveCount(0, { timeout: 3000 });
      expect(relay.connections).toBeGreaterThan(tries);
      await post(request, roomId, 'بعد از اتصال دوباره');
      await expect(lastBubble(page)).toContainText('بعد از اتصال دوباره');

      // Sends the kept text without typing it again, which shows that the failed attempt lost
      // nothing.
      await page.getByTestId('chat-send').click();
      await expect(box).toHaveValue('');
      await expect(lastBubble(page)).toContainText('typed while offline');
      await expect(page.getByTestId('chat-not-sent')).toHaveCount(0);
    });

    test('a frame that does not decode changes nothing and later frames still arrive', async ({
      page,
      request,
    }) => {
      const errors: string[] = [];
      // Registered before sign-in so that exceptions the app leaves uncaught are collected from
      // the first load on.
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, lang);
      const roomId = await openRoom(page, SALES);
      // JSON cut off in the middle, so parsing itself fails.
      await control(request, 'POST', '/__sandbox/chat/raw', {
        text: '{"data_type": "new_message", "data": ',
      });
      // Valid JSON of a known type, but with text where a boolean belongs and the other fields
      // left out.
      await control(request, 'POST', '/__sandbox/chat/raw', {
        text: JSON.stringify({ data_type: 'new_message', data: { id: 1, self: 'yes' } }),
      });
      // A list frame whose single entry has nothing but an id.
      await control(request, 'POST', '/__sandbox/chat/raw', {
        text: JSON.stringify({ data_type: 'group_messages', data: [{ id: 1 }] }),
      });
      // Sent after the three bad frames, so once it is shown they have had their turn. The count
      // of 21 is then the first 20 plus this one, with nothing added by the others.
      await post(request, roomId, 'هنوز گوش می‌دهد');
      await expect(lastBubble(page)).toContainText('هنوز گوش می‌دهد');
      await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', '21');
      await page.getByTestId('chat-page').locator('ion-back-button').click();
      await expect(page.getByTestId('room-row')).toHaveCount(3);
      expect(errors).toEqual([]);
    });

    test('a picture opens in the viewer and a voice message plays, pauses and plays again', async ({
      page,
    }) => {
      await signIn(page, lang);
      await openRoom(page, SALES);
      await scrollToOldest(page);

      const picture = page.getByTestId('message-picture');
      await picture.scrollIntoViewIfNeeded();
      await picture.click();
      const viewer = page.locator('.images-view-page');
      await expect(viewer).toBeVisible();
      await expect(viewer.locator('img')).toHaveAttribute('src', /\/media\/chat\/picture-1\.png$/);
      await viewer.getByRole('button', { name: text(lang, 'back') }).click();
      // The viewer must be gone from the DOM before the test goes on to the voice message in the
      // page behind it.
      await expect(viewer).toHaveCount(0);

      const voice = page.getByTestId('voice-player').first();
      await voice.scrollIntoViewIfNeeded();
      const button = voice.getByTestId('voice-button');
      await expect(voice.getByTestId('voice-position')).toHaveText('00:00');
      await button.click();
      await expect(voice).toHaveAttribute('data-playing', 'true');
      await expect(button).toHaveAttribute('aria-label', text(lang, 'pauseVoice'));
      // the seeded clip is about four seconds
      await expect(voice.getByTestId('voice-duration')).toHaveText(/^00:0[34]$/);
      await expect(voice.getByTestId('voice-position')).toHaveText('00:01', { timeout: 3000 });
      await button.click();
      await expect(voice).toHaveAttribute('data-playing', 'false');
      await button.click();
      await expect(voice).toHaveAttribute('data-playing', 'true');
      // Playing after a pause starts from the beginning: the clip was paused at 00:01 and is
      // expected at 00:00 again.
      await expect(voice.getByTestId('voice-position')).toHaveText('00:00');
      // played to its end: back to play, elapsed 00:00, the total kept
      await expect(voice).toHaveAttribute('data-playing', 'false', { timeout: 8000 });
      await expect(voice.getByTestId('voice-position')).toHaveText('00:00');
      await expect(voice.getByTestId('voice-duration')).toHaveText(/^00:0[34]$/);
    });

    test('sign-out closes the chat socket for good', async ({ page }) => {
      // Installed before sign-in so that any reconnection timer the app sets runs on the
      // controlled clock.
      await page.clock.install();
      const sockets: { url: string; closed: boolean }[] = [];
      page.on('websocket', (ws) => {
        // Other sockets the page may open are left out, so the counts below are about the chat
        // alone.
        if (!ws.url().includes('/ws/GroupMessageWs')) return;
        const s = { url: ws.url(), closed: false };
        sockets.push(s);
        ws.on('close', () => (s.closed = true));
      });
      await signIn(page, lang);
      await expect.poll(() => sockets.length).toBe(1);
      // The authorization value must not travel in the socket's address.
      expect(sockets[0]?.url).not.toContain('Bearer');
      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer-logout').click();
      await page.locator('ion-alert .u-yes-cancel-dialog__yes').click();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
      await expect.poll(() => sockets.every((s) => s.closed)).toBe(true);
      // a minute of the app's time: no reconnection of any kind
      await page.clock.runFor(60_000);
      // A socket opened by one of those timers is reported in real time, which the controlled
      // clock does not advance, so a short real wait gives it the chance to show up.
      await page.waitForTimeout(200);
      expect(sockets).toHaveLength(1);
    });
  });
}
