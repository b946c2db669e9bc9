import { platform, type PushMessage, type Unsubscribe } from '@/platform';
import { reportNonFatal } from '@/platform/report';

/** The Android notification channel every local notification goes to. */
export const TAVRIN_CHANNEL = Object.freeze({
  id: 'tavrin_channel_id',
  name: 'Tavrin Channel',
  description: 'This channel is used for important notifications.',
  importance: 5 as const,
  sound: true,
  vibration: true,
  lights: false,
});

/** The status bar icon of local notifications (an Android drawable). */
const STATUS_BAR_ICON = '@drawable/ic_status_bar_icon';

export type MessageHandler = (message: PushMessage) => void;

/** App-wide push facts. */
export const UCore: { fcmToken: string | undefined } = {
  /** The device's push registration token; none until `getFcmToken` obtains one. */
  fcmToken: undefined,
};

// Numbers each local notification on its own, also two alike messages in the same millisecond.
let shownCount = 0;

function notificationId(title: string, body: string): number {
  const text = `${title}\n${body}\n${Date.now()}\n${shownCount++}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

async function downloadPicture(url: string): Promise<Blob | undefined> {
  // a link from a push message: only plain web pictures are fetched, without credentials
  if (!/^https?:\/\//i.test(url)) return undefined;
  try {
    const res = await fetch(url, { credentials: 'omit' });
    return res.ok ? await res.blob() : undefined;
  } catch {
    // the picture is optional: the notification shows without it
    return undefined;
  }
}

const UNotification = {
  /** Shows one foreground message: counted first, then a local notification with its picture. */
  async showLocalNotification(message: PushMessage, onForeground: MessageHandler): Promise<void> {
    onForeground(message);
    const image = message.data['image'];
    const largeIcon = image !== undefined ? await downloadPicture(image) : undefined;
    const block = message.notification;
    if (block === undefined) return;
    const title = block.title ?? '';
    const body = block.body ?? '';
    try {
      await platform().notifications.show({
        id: notificationId(title, body),
        title,
        body,
        channelId: TAVRIN_CHANNEL.id,
        ticker: 'ticker',
        payload: JSON.stringify(message.data),
        ...(largeIcon !== undefined && { largeIcon }),
      });
    } catch (e) {
      reportNonFatal(e, 'local notification');
    }
  },
};

// The main frame is created anew after every sign-in; the subscriptions are made once for the
// process and always call the callbacks of the latest frame, so a message counts once.
let onOpenedHandler: MessageHandler = () => {};
let onForegroundHandler: MessageHandler = () => {};
let subscriptions: Promise<Unsubscribe[]> | undefined;

export const UFirebase = {
  /** Start-up: the local notification service and its channel. */
  async initializeNotifications(): Promise<void> {
    const n = platform().notifications;
    await n.init(STATUS_BAR_ICON);
    await n.createChannel({ ...TAVRIN_CHANNEL });
  },

  /** Asks the push service for the device token; keeps the last one when it gives none. Never rejects. */
  async getFcmToken(): Promise<void> {
    try {
      const token = await platform().push.getToken();
      if (token !== undefined && token !== '') UCore.fcmToken = token;
    } catch (e) {
      reportNonFatal(e, 'push token');
    }
  },

  /**
   * The main frame's push wiring: permission, then foreground messages (those with a visible
   * notification are counted and shown) and taps on system notifications.
   */
  setupFirebaseMessaging(onOpened: MessageHandler, onForeground: MessageHandler): void {
    onOpenedHandler = onOpened;
    onForegroundHandler = onForeground;
    if (subscriptions !== undefined) return;
    const push = platform().push;
    subscriptions = (async () => {
      try {
        await push.requestPermission();
      } catch (e) {
        reportNonFatal(e, 'push permission');
      }
      const received = await push.onMessage((message) => {
        // data-only messages are neither counted nor shown
        if (message.notification === undefined) return;
        UNotification.showLocalNotification(message, (m) => onForegroundHandler(m)).catch((e: unknown) =>
          reportNonFatal(e, 'foreground message'),
        );
      });
      const opened = await push.onOpened((message) => onOpenedHandler(message));
      return [received, opened];
    })().catch(async (e: unknown) => {
      reportNonFatal(e, 'push subscriptions');
      subscriptions = undefined;
      return [];
    });
  },

  /** Messages that arrive in the background are left to the system's own display. */
  async firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {},

  /** Ends the subscriptions (tests). */
  async resetForTests(): Promise<void> {
    const subs = await subscriptions;
    subs?.forEach((u) => u());
    subscriptions = undefined;
    onOpenedHandler = () => {};
    onForegroundHandler = () => {};
    UCore.fcmToken = undefined;
  },
};
