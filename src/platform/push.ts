import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification as FcmNotification } from '@capacitor-firebase/messaging';

/** A push message as the app uses it: a data map of texts and an optional notification block. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

type PermissionResult = 'granted' | 'denied' | 'unavailable';
export type Unsubscribe = () => void;

/** Push messaging (Firebase Cloud Messaging on Android). */
export interface PushPort {
  requestPermission(): Promise<PermissionResult>;
  /** The device's registration token, or undefined when the platform gives none. */
  getToken(): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** Taps on a system notification of a push message. */
  onOpened(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
}

// By name only: the package entry would bring the Firebase JS SDK into the web bundle.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

function textMap(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}

export function toPushMessage(n: FcmNotification): PushMessage {
  const data = textMap(n.data);
  if (n.image !== undefined && data['image'] === undefined) data['image'] = n.image;
  const hasBlock = n.title !== undefined || n.body !== undefined;
  return hasBlock ? { data, notification: { title: n.title, body: n.body } } : { data };
}

export function createAndroidPush(): PushPort {
  return {
    async requestPermission() {
      try {
        const { receive } = await FirebaseMessaging.requestPermissions();
        return receive === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'unavailable';
      }
    },
    async getToken() {
      try {
        const { token } = await FirebaseMessaging.getToken();
        return token || undefined;
      } catch {
        return undefined;
      }
    },
    async onMessage(listener) {
      const h = await FirebaseMessaging.addListener('notificationReceived', (e) =>
        listener(toPushMessage(e.notification)),
      );
      return () => void h.remove().catch(() => undefined);
    },
    async onOpened(listener) {
      const h = await FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
        listener(toPushMessage(e.notification)),
      );
      return () => void h.remove().catch(() => undefined);
    },
  };
}

/**
 * Push fed from inside the app: what web builds use (the sandbox's push relay delivers into it
 * in local runs) and what tests drive.
 */
export interface RelayPush extends PushPort {
  /** Hands a foreground message to the listeners. */
  deliver(message: PushMessage): void;
  /** Acts as if the user tapped the system notification of `message`. */
  open(message: PushMessage): void;
  setToken(token: string | undefined): void;
}

export function createRelayPush(token?: string): RelayPush {
  const received = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let current = token;
  const subscribe = (
    set: Set<(m: PushMessage) => void>,
    fn: (m: PushMessage) => void,
  ): Promise<Unsubscribe> => {
    set.add(fn);
    return Promise.resolve(() => void set.delete(fn));
  };
  return {
    async requestPermission() {
      return 'granted';
    },
    async getToken() {
      return current;
    },
    onMessage: (fn) => subscribe(received, fn),
    onOpened: (fn) => subscribe(opened, fn),
    deliver: (m) => received.forEach((fn) => fn(m)),
    open: (m) => opened.forEach((fn) => fn(m)),
    setToken(t) {
      current = t;
    },
  };
}
