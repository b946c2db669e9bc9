import { LocalNotifications } from '@capacitor/local-notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Text kept with the notification (not read back by the app). */
  payload?: string;
  /** A picture for the notification; shown where the platform supports it. */
  largeIcon?: Blob;
}

/** The device's own notification service. */
export interface LocalNotificationsPort {
  /** Prepares the service; the status bar icon is an Android drawable resource name. */
  init(smallIcon: string): Promise<void>;
  /** Creates (or updates) a channel where the platform has channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export function createAndroidLocalNotifications(): LocalNotificationsPort {
  let icon = '';
  return {
    async init(smallIcon) {
      // no tap listener: a tap on a local notification only brings the app forward
      icon = smallIcon;
    },
    async createChannel(c) {
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance,
        vibration: c.vibration,
        lights: c.lights,
        ...(c.sound ? {} : { sound: '' }),
      });
    },
    async show(n) {
      // The plugin takes a large icon only as a drawable resource, so a downloaded picture
      // cannot be attached here; title and body do not depend on it.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon: icon || undefined,
            autoCancel: true,
            extra: n.payload === undefined ? undefined : { payload: n.payload },
          },
        ],
      });
    },
  };
}

/** Web: the Notification API (no channels); shows nothing without the user's permission. */
export function createWebLocalNotifications(): LocalNotificationsPort {
  return {
    async init() {},
    async createChannel() {},
    async show(n) {
      if (typeof Notification === 'undefined') return;
      if (Notification.permission === 'default') await Notification.requestPermission();
      if (Notification.permission !== 'granted') return;
      const icon = n.largeIcon ? URL.createObjectURL(n.largeIcon) : undefined;
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), icon, data: n.payload });
      if (icon) shown.onclose = () => URL.revokeObjectURL(icon);
    },
  };
}

/** Keeps what would be shown (tests). */
export function createRecordingLocalNotifications(): LocalNotificationsPort & {
  readonly shown: LocalNotification[];
  readonly channels: NotificationChannel[];
  smallIcon: string | undefined;
} {
  const r = {
    shown: [] as LocalNotification[],
    channels: [] as NotificationChannel[],
    smallIcon: undefined as string | undefined,
    async init(smallIcon: string) {
      r.smallIcon = smallIcon;
    },
    async createChannel(c: NotificationChannel) {
      r.channels.push(c);
    },
    async show(n: LocalNotification) {
      r.shown.push(n);
    },
  };
  return r;
}
