// The chat when the link or the service misbehaves, against the sandbox's socket: every socket
// closed while a teammate posts, the service restarted on the same database, short-lived
// tokens, a relay that swallows every byte, a burst, a long text, and sign-out followed by
// another user's sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { startSandbox } from '../sandbox/src/server';
import { relayChat } from './chat-relay';
import {
  control,
  LOCALES,
  pressRoom,
  requestLog,
  clearRequestLog,
  resetSandbox,
  roomRow,
  signIn,
  submitLogin,
  TEAMMATE,
  teammateSocket,
  text,
} from './support';

/**
 * Title of the room the tests open or post to. Its list shows 20 messages once opened, and the
 * later totals build on that: 21 after one post, 320 after a burst of 300.
 */
const SALES = 'تیم فروش';

/**
 * Returns the room id as a string once the list reports 20 messages. Waiting for that count keeps
 * a test from cutting the link, or posting, while the first page is still loading.
 */
async function openRoom(page: Page, title: string): Promise<string> {
  const id = await pressRoom(page, title);
  await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', '20');
  return id;
}

/**
 * The locator is looked up again on each use, so after a new message arrives it points at the new
 * last bubble. Test ids match exactly, so a bubble still marked `message-outgoing` isn't counted
 * here.
 */
function newest(page: Page) {
  return page.getByTestId('message').last();
}

/**
 * Posts through the sandbox's control endpoint rather than the page, so it works while the page
 * has no socket. The sender is the teammate unless a user id is given.
 */
async function post(request: APIRequestContext, roomId: string, body: string, userId = TEAMMATE.id) {
  await control(request, 'POST', '/__sandbox/chat/post', {
    room_id: Number(roomId),
    user_id: userId,
    text: body,
  });
}

/** The unread chat count the service holds for the teammate, read on a socket of their own. */
async function teammateUnread(request: APIRequestContext, baseURL: string): Promise<number> {
  const ws = await teammateSocket(request, baseURL);
  try {
    return await new Promise<number>((resolve, reject) => {
      // Only the first settlement of the promise counts: the unread count, a socket error, or this
      // timeout.
      const timer = setTimeout(() => reject(new Error('no unread count within 5 s')), 5000);
      ws.once('open', () => ws.send(JSON.stringify({ command: 'get_group_messages' })));
      ws.on('message', (data: Buffer) => {
        const frame = JSON.parse(data.toString()) as { data_type: string; data: { message_count: number } };
        // Other frames may arrive first. They are skipped without touching the timer, so the 5 s
        // cover the whole wait and don't restart with each frame.
        if (frame.data_type !== 'all_group_message_unread') return;
        clearTimeout(timer);
        resolve(frame.data.message_count);
      });
      ws.once('error', reject);
    });
  } finally {
    ws.close();
  }
}

for (const lang of LOCALES) {
  test.describe(`chat under a bad link (${lang})`, () => {
    // Each test starts from the same data, which the fixed totals (20 messages, 3 rooms, 6 unread)
    // depend on.
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request);
    });

    // The sockets are closed before the post, so the message has to reach the page by way of the
    // reconnect. The second post then shows that the new socket delivers live messages too.
    test('every socket closed while a teammate posts: the message is there once the app is back', async ({
      page,
      request,
    }) => {
      await signIn(page, lang);
      const roomId = await openRoom(page, SALES);
      await control(request, 'POST', '/__sandbox/chat/close-all');
      await post(request, roomId, 'در نبود اتصال');
      // back within about a second, and the newest page brings what was missed
      await expect(newest(page)).toContainText('در نبود اتصال', { timeout: 5000 });
      await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', '21');
      await expect(page.getByTestId('chat-connecting')).toHaveCount(0);
      await post(request, roomId, 'زنده');
      await expect(newest(page)).toContainText('زنده');
      // The missed message must appear exactly once: merging the reloaded page into the 20
      // messages already shown must not duplicate it.
      await expect(page.getByTestId('message-text').filter({ hasText: 'در نبود اتصال' })).toHaveCount(1);
    });

    test('short-lived tokens: the refused socket renews the token and comes back', async ({
      page,
      request,
    }) => {
      // The lifetime is shortened before sign-in, so that the token issued there lasts 2 s. It
      // goes back to 3600 s right after, so a renewed token doesn't run out during the test.
      await control(request, 'PUT', '/__sandbox/token-lifetime', { seconds: 2 });
      await signIn(page, lang);
      await control(request, 'PUT', '/__sandbox/token-lifetime', { seconds: 3600 });
      const roomId = await openRoom(page, SALES);
      // the access token of the sign-in runs out
      await page.waitForTimeout(2500);
      // Cleared after the wait and just before the sockets close, so a refresh found in the log
      // belongs to the reconnect and not to sign-in or opening the room.
      await clearRequestLog(request);
      await control(request, 'POST', '/__sandbox/chat/close-all');
      await post(request, roomId, 'با توکن تازه');
      await expect(newest(page)).toContainText('با توکن تازه', { timeout: 5000 });
      expect((await requestLog(request)).map((r) => `${r.method} ${r.path}`)).toContain(
        'POST /api/token/refresh/',
      );
      await expect(page.getByTestId('chat-page')).toBeVisible();
    });

    test('a link that swallows every byte: sending, then not sent with Resend and "Connecting...", then sent', async ({
      page,
    }) => {
      // Installed before the app loads, so its timers run on a clock the test can move forward.
      // The 10.5 s, 3 s and 12 s below then pass without real waiting.
      await page.clock.install();
      // Routing affects only sockets opened after it is set up, so the relay has to be in place
      // before sign-in.
      const relay = await relayChat(page);
      await signIn(page, lang);
      await openRoom(page, SALES);
      relay.swallow = true;
      const box = page.getByTestId('chat-text-box');
      await box.fill('into the void');
      await page.getByTestId('chat-send').click();
      const outgoing = page.getByTestId('message-outgoing');
      await expect(outgoing).toHaveAttribute('data-status', 'sending');
      await expect(outgoing.getByTestId('message-sending')).toHaveText(text(lang, 'messageSending'));
      await expect(box).toHaveValue('');

      await page.clock.runFor(10_500);
      await expect(outgoing).toHaveAttribute('data-status', 'failed');
      await expect(outgoing.getByTestId('message-failed')).toHaveText(text(lang, 'messageFailed'));
      await expect(outgoing).toContainText('into the void');
      await expect(page.getByTestId('chat-connecting')).toHaveText(text(lang, 'connecting'));
      // the new connection goes through the same relay: still nothing comes, still connecting
      await page.clock.runFor(3000);
      await expect(page.getByTestId('chat-connecting')).toBeVisible();

      // The relay checks the flag for each frame, so traffic passes again from here on. Frames
      // swallowed earlier are gone, not queued, which is why the text has to be resent.
      relay.swallow = false;
      await page.clock.runFor(12_000);
      await expect(page.getByTestId('chat-connecting')).toHaveCount(0);
      await outgoing.getByTestId('message-resend').click();
      await expect(newest(page)).toContainText('into the void');
      await expect(newest(page)).toHaveAttribute('data-self', 'true');
      // The pending bubble must give way to the delivered message. Together with the count of one
      // below, this shows that a resend leaves no second copy.
      await expect(outgoing).toHaveCount(0);
      await expect(page.getByTestId('message-text').filter({ hasText: 'into the void' })).toHaveCount(1);
    });

    test('a burst of messages and a long text', async ({ page, request }) => {
      await signIn(page, lang);
      const roomId = await openRoom(page, SALES);
      await control(request, 'POST', '/__sandbox/chat/burst', {
        room_id: Number(roomId),
        user_id: TEAMMATE.id,
        count: 300,
        text: 'burst',
      });
      // The number at the end of the text marks the last of the 300 messages, so the total is read
      // after the whole burst: 20 + 300 = 320.
      await expect(newest(page)).toContainText('burst 300');
      await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', '320');

      // Nine letters repeated 10,000 times make 90,000 characters without a space, so the text
      // can't be cut at a word boundary.
      const long = 'سلامبرهمه'.repeat(10_000);
      await control(request, 'POST', '/__sandbox/chat/raw', {
        text: JSON.stringify({
          data_type: 'new_message',
          data: { id: 900_001, text: long, owner: { id: TEAMMATE.id, fullname: 'سارا' }, self: false },
        }),
      });
      const bubble = newest(page);
      const more = bubble.getByTestId('message-show-more');
      await expect(more).toHaveText(text(lang, 'showMore'));
      // A function, because the length changes after the press. Each call reads the page once
      // without retrying. The first press must reveal only a further part: from at most 3001
      // characters to between 5001 and 6001, far from all 90,000.
      const shown = () =>
        bubble.getByTestId('message-text').evaluate((el) => el.textContent?.trim().length ?? 0);
      expect(await shown()).toBeLessThanOrEqual(3001);
      await more.click();
      expect(await shown()).toBeGreaterThan(5000);
      expect(await shown()).toBeLessThanOrEqual(6001);
    });

    test('a voice clip that cannot be loaded says so on its bubble', async ({ page, request, baseURL }) => {
      await signIn(page, lang);
      await openRoom(page, SALES);
      await control(request, 'POST', '/__sandbox/chat/raw', {
        text: JSON.stringify({
          data_type: 'new_message',
          data: {
            id: 900_002,
            text: null,
            voiceUrl: `${baseURL ?? ''}/media/chat/no-such-clip.wav`,
            owner: { id: TEAMMATE.id, fullname: 'سارا' },
            self: false,
          },
        }),
      });
      const voice = newest(page).getByTestId('voice-player');
      await voice.getByTestId('voice-button').click();
      await expect(voice.getByTestId('voice-failed')).toHaveText(text(lang, 'voiceUnavailable'));
      await expect(voice).toHaveAttribute('data-playing', 'false');
    });

    test("sign-out, then another user signs in: the first user's unread count never shows", async ({
      page,
      request,
      baseURL,
    }) => {
      const relay = await relayChat(page);
      await signIn(page, lang);
      const badge = page.getByTestId('tab-badge-conversations').locator('.u-badge__badge');
      await expect(badge).toHaveText('6');
      // a message for the teammate to find unread
      const rooms = page.getByTestId('room-row');
      await page.getByTestId('tab-conversations').click();
      const salesId = (await roomRow(page, SALES).getAttribute('data-room-id')) ?? '';
      await expect(rooms).toHaveCount(3);
      // Sent as user 1 rather than the default teammate, so that it counts as unread for the
      // teammate.
      await post(request, salesId, 'برای همکار', 1);
      // Read on a socket outside the page, so the relay can't hold it back, and before the
      // teammate signs in.
      const expected = await teammateUnread(request, baseURL ?? '');

      await page.getByTestId('drawer-button').click();
      await page.getByTestId('drawer-logout').click();
      await page.locator('ion-alert .u-yes-cancel-dialog__yes').click();
      // the chat service is slow for the next user: its frames wait
      relay.hold = true;
      await submitLogin(page, TEAMMATE.mobile, TEAMMATE.password);
      await page.getByTestId('calendar-page').waitFor();
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      // the badge stays empty while nothing of the new user's chat has come
      await expect(badge).toHaveText('');
      await expect(badge).toHaveAttribute('aria-hidden', 'true');
      // Sends the held frames in the order they came and lets later ones straight through. The
      // badge must then match the count read earlier, with zero shown as empty text.
      relay.release();
      await expect(badge).toHaveText(expected > 0 ? String(expected) : '');
    });
  });
}

// Runs once, outside the locale loop, with its own sandbox that it can stop and start.
test('the service restarted on the same database is met within seconds', async ({ page }) => {
  test.setTimeout(90_000);
  const port = Number(process.env.SANDBOX_PORT ?? '8798');
  const work = mkdtempSync(join(tmpdir(), 'tavrin-e2e-restart-'));
  const options = {
    port,
    db: join(work, 'chat.db'),
    mediaDir: join(work, 'media'),
    distDir: join(import.meta.dirname, '..', 'dist'),
  };
  // one signing key for both runs, as a real service keeps its own: the tokens outlive the restart
  const secret = process.env.SANDBOX_JWT_SECRET;
  process.env.SANDBOX_JWT_SECRET = 'e2e-restart-signing-key';
  let sandbox = await startSandbox({ ...options, resetOnStart: true });
  const url = `http://127.0.0.1:${port}`;
  try {
    // An init script runs on every page load. The session marker limits the seeding to the first
    // one, so a reload doesn't overwrite the stored locale.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('CapacitorStorage.locale', 'fa');
    });
    await page.goto(url + '/');
    await submitLogin(page);
    await page.getByTestId('calendar-page').waitFor();
    const roomId = await openRoom(page, SALES);

    await sandbox.stop();
    await expect(page.getByTestId('chat-connecting')).toBeVisible();
    // a few attempts fail while it is down
    await page.waitForTimeout(3000);
    // Taken before the start call, so the 12 s limit includes the service's own startup.
    const back = Date.now();
    // Same folder and port, but without the reset, so the messages survive. Reassigning `sandbox`
    // makes the cleanup stop this second run.
    sandbox = await startSandbox({ ...options, resetOnStart: false });
    await expect(page.getByTestId('chat-connecting')).toHaveCount(0, { timeout: 12_000 });
    expect(Date.now() - back).toBeLessThan(12_000);
    await expect(page.getByTestId('chat-page')).toBeVisible();
    const r = await fetch(`${url}/__sandbox/chat/post`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        room_id: Number(roomId),
        user_id: TEAMMATE.id,
        text: 'پس از راه‌اندازی دوباره',
      }),
    });
    // `fetch` doesn't reject on an HTTP error status, so a refused post would otherwise show up
    // only as a missing message.
    expect(r.ok).toBe(true);
    await expect(newest(page)).toContainText('پس از راه‌اندازی دوباره');
    await expect(page.getByTestId('message-list')).toHaveAttribute('data-count', '21');
  } finally {
    await sandbox.stop();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before is deleted.
    if (secret === undefined) delete process.env.SANDBOX_JWT_SECRET;
    else process.env.SANDBOX_JWT_SECRET = secret;
    // Comes after the stop, since the running service keeps its database and media in this folder.
    rmSync(work, { recursive: true, force: true });
  }
});
