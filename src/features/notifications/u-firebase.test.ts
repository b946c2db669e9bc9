/*
 * Covers push handling from both ends: UFirebase receiving messages through a fake push port and
 * showing them as local notifications, and the helper functions of the relay that can feed such a
 * port. Each test gets a fresh port, a recorder of shown notifications and a test platform.
 * UFirebase and UCore keep state between calls, so the tests also check what a second setup or a
 * failed token request leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, type PushMessage } from '@/platform';
import { createRecordingLocalNotifications } from '@/testing/fake-ports';
import { createRelayPush, type RelayPush } from '@/platform/push';
import { installTestPlatform } from '@/testing/test-platform';
import { hasFirebaseSettings, isLoopbackService, relayFrame, relayUrl } from './push-relay';
import { TAVRIN_CHANNEL, UCore, UFirebase } from './u-firebase';

let push: RelayPush;
let shown: ReturnType<typeof createRecordingLocalNotifications>;
let restore: () => void;

beforeEach(() => {
  push = createRelayPush('device-1');
  shown = createRecordingLocalNotifications();
  ({ restore } = installTestPlatform({ push, notifications: shown }));
});
// Resets UFirebase while the test platform is still installed, then puts the earlier platform
// back.
afterEach(async () => {
  await UFirebase.resetForTests();
  restore();
});

const withBlock: PushMessage = { data: { kind: 'chat' }, notification: { title: 'Sara', body: 'Hello' } };

describe('push messages', () => {
  it('start-up prepares the local notifications with the status bar icon and the channel', async () => {
    await UFirebase.initializeNotifications();
    expect(shown.smallIcon).toBe('@drawable/ic_status_bar_icon');
    expect(shown.channels).toEqual([
      {
        id: 'tavrin_channel_id',
        name: 'Tavrin Channel',
        description: 'This channel is used for important notifications.',
        importance: 5,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('a foreground message with a notification is counted and shown; a data-only one neither', async () => {
    const foreground = vi.fn();
    UFirebase.setupFirebaseMessaging(() => {}, foreground);
    // Delivery is repeated until the callback fires, because setupFirebaseMessaging is not awaited
    // and its listeners may not be attached on the first round.
    await vi.waitFor(() => {
      // Sent ahead of the real message in each round, so counting it would push the total past the
      // single call expected below.
      push.deliver({ data: { only: 'data' } });
      push.deliver(withBlock);
      expect(foreground).toHaveBeenCalled();
    });
    await vi.waitFor(() => expect(shown.shown).toHaveLength(1));
    expect(foreground).toHaveBeenCalledTimes(1);
    // The payload is the message's data map as JSON text, without the notification block.
    expect(shown.shown[0]).toMatchObject({
      title: 'Sara',
      body: 'Hello',
      channelId: TAVRIN_CHANNEL.id,
      payload: '{"kind":"chat"}',
      ticker: 'ticker',
    });
    expect(shown.shown[0]!.largeIcon).toBeUndefined();
  });

  it('two alike messages get notifications of their own', async () => {
    UFirebase.setupFirebaseMessaging(
      () => {},
      () => {},
    );
    await vi.waitFor(() => {
      push.deliver(withBlock);
      expect(shown.shown.length).toBeGreaterThan(0);
    });
    push.deliver(withBlock);
    await vi.waitFor(() => expect(shown.shown.length).toBeGreaterThan(1));
    // Equal ids would let one notification replace the other, so the set of ids must be as large
    // as the list.
    const ids = shown.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a picture that cannot be fetched leaves the notification without one', async () => {
    UFirebase.setupFirebaseMessaging(
      () => {},
      () => {},
    );
    // The picture address comes in the data map under image. Failing to load it must not hold back
    // the notification itself.
    const msg: PushMessage = {
      data: { image: 'http://127.0.0.1:9/none.png' },
      notification: { title: 'a', body: 'b' },
    };
    await vi.waitFor(() => {
      push.deliver(msg);
      expect(shown.shown.length).toBeGreaterThan(0);
    });
    expect(shown.shown[0]!.largeIcon).toBeUndefined();
  });

  it('a tap on a system notification reaches the latest frame only, and a message counts once', async () => {
    const firstOpened = vi.fn();
    const firstForeground = vi.fn();
    UFirebase.setupFirebaseMessaging(firstOpened, firstForeground);
    // a new frame after signing out and in again
    const opened = vi.fn();
    const foreground = vi.fn();
    // The second setup has to replace the first; if both stayed attached, a single message would
    // be handled twice.
    UFirebase.setupFirebaseMessaging(opened, foreground);
    await vi.waitFor(() => {
      push.open(withBlock);
      expect(opened).toHaveBeenCalled();
    });
    // Delivered once, outside the retry loop: the tap above has shown that the listeners are
    // attached, so exactly one call is expected.
    push.deliver(withBlock);
    await vi.waitFor(() => expect(foreground).toHaveBeenCalledTimes(1));
    expect(firstOpened).not.toHaveBeenCalled();
    expect(firstForeground).not.toHaveBeenCalled();
  });

  it('keeps the last token when the platform gives none', async () => {
    await UFirebase.getFcmToken();
    expect(UCore.fcmToken).toBe('device-1');
    // Two ways to get no token follow: the platform answers undefined, then getToken rejects.
    // Neither may clear the 'device-1' already held, and the rejection must not reach the caller.
    push.setToken(undefined);
    await UFirebase.getFcmToken();
    expect(UCore.fcmToken).toBe('device-1');
    installPlatform({ push: { ...push, getToken: () => Promise.reject(new Error('no service')) } });
    await expect(UFirebase.getFcmToken()).resolves.toBeUndefined();
    expect(UCore.fcmToken).toBe('device-1');
  });
});

describe('the push relay', () => {
  // In the first row the number n is dropped because data keeps texts alone. A null notification
  // gives a message without that key, and an unknown kind, cut JSON or an array gives undefined.
  it.each([
    [
      '{"kind":"message","notification":{"title":"t","body":"b"},"data":{"a":"1","n":2}}',
      { kind: 'message', message: { data: { a: '1' }, notification: { title: 't', body: 'b' } } },
    ],
    ['{"kind":"opened","notification":null,"data":{}}', { kind: 'opened', message: { data: {} } }],
    ['{"kind":"ready","device":"x"}', undefined],
    ['{"kind":"message"', undefined],
    ['[1]', undefined],
  ])('reads the frame %s', (frame, expected) => {
    expect(relayFrame(frame)).toEqual(expected);
  });

  // The relay path starts at the root, so the base URL's /base is dropped; the space in the device
  // name is written as + in the query.
  it('connects on the service origin with ws or wss', () => {
    expect(relayUrl('http://127.0.0.1:8799', 'web-1')).toBe(
      'ws://127.0.0.1:8799/__sandbox/push-relay?device=web-1',
    );
    expect(relayUrl('https://api.example.test/base', 'a b')).toBe(
      'wss://api.example.test/__sandbox/push-relay?device=a+b',
    );
  });

  // The address pattern is matched to the end of the host, so 127.0.0.1.example.com does not count
  // as this machine. Text that is no URL makes the parser throw, which is read as false.
  it.each([
    ['http://127.0.0.1:8799', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8787', true],
    ['https://api.tavrin.example', false],
    ['http://127.0.0.1.example.com', false],
    ['not a url', false],
  ])('stands in for the service %s: %s', (url, expected) => {
    expect(isLoopbackService(url)).toBe(expected);
  });

  it('stands in only when the build has no Firebase settings', () => {
    expect(hasFirebaseSettings({})).toBe(false);
    // Settings are trimmed before the check, so a blank one counts as unset, while a single filled
    // one is enough for true.
    expect(hasFirebaseSettings({ VITE_FIREBASE_PROJECT_ID: ' ' })).toBe(false);
    expect(hasFirebaseSettings({ VITE_FIREBASE_PROJECT_ID: 'tavrin' })).toBe(true);
  });
});
