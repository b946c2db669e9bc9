import { Capacitor, registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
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
  /** The text accessibility services read out when it arrives. */
  ticker?: string;
}

interface PictureNotificationPlugin {
  show(options: {
    id: number;
    title: string;
    body: string;
    channelId: string;
    smallIcon: string;
    ticker: string;
    picturePath?: string;
  }): Promise<void>;
}

// The app's own native part (android/app: PictureNotificationPlugin): the local-notification
// plugin takes large icons from drawables only, this one from a file of the app's cache.
const PictureNotification = registerPlugin<PictureNotificationPlugin>('PictureNotification');
const PICTURE_FOLDER = 'notification-pictures';

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Writes the picture where the native part reads it (and deletes it once read). */
async function writePicture(id: number, picture: Blob): Promise<string | undefined> {
  try {
    const { uri } = await Filesystem.writeFile({
      path: `${PICTURE_FOLDER}/${id}`,
      directory: Directory.Cache,
      data: await base64Of(picture),
      recursive: true,
    });
    return uri;
  } catch {
    // the picture is optional
    return undefined;
  }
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
      if (Capacitor.isPluginAvailable('PictureNotification')) {
        const picturePath = n.largeIcon ? await writePicture(n.id, n.largeIcon) : undefined;
        await PictureNotification.show({
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: icon,
          ticker: n.ticker ?? '',
          ...(picturePath !== undefined && { picturePath }),
        });
        return;
      }
      // A shell without our native part: the plugin takes a large icon only as a drawable
      // resource, so the picture is left out; title and body do not depend on it.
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
