// The device services behind small interfaces. `platform()` gives the set in force: Android
// implementations (Capacitor plugins) in the native shell, web implementations otherwise.
// Tests and end-to-end fakes replace any of them with `installPlatform`.
import { Capacitor } from '@capacitor/core';
import { createAndroidApp, createWebApp, type AppPort } from './app';
import { createHtmlAudio, type AudioPort } from './audio';
import { createAndroidCrash, createWebCrash, type CrashPort } from './crash';
import { createWebCrypto, type CryptoPort } from './crypto';
import { createAndroidFiles, createWebFiles, type FilesPort } from './files';
import {
  createAndroidLocalNotifications,
  createWebLocalNotifications,
  type LocalNotificationsPort,
} from './local-notifications';
import { createCapacitorPreferences, type PreferencesPort } from './preferences';
import { createAndroidPush, createRelayPush, type PushPort } from './push';
import { createCameraQr, type QrPort } from './qr';
import { createWebSecureStore } from './sealed-store';
import { createAndroidSecureStore, type SecureStorePort } from './secure-store';
import { createAndroidTcp, type TcpPort } from './tcp';
import { createNoUpdates, createWorkerUpdates, type UpdatesPort } from './updates';

export type { AppLifecycleState, AppPort, DeviceFacts } from './app';
export type { AudioPlayer, AudioPort } from './audio';
export type { FilesPort, PickedFile } from './files';
export type { PreferencesPort } from './preferences';
export type { PushMessage, RelayPush, Unsubscribe } from './push';
export type { QrDetect, QrPort, QrSession, QrStart, ScanWindow } from './qr';
export type { TcpPort } from './tcp';
export { msToNextDay, watchForeground } from './app';

export interface Platform {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  crypto: CryptoPort;
  /** Absent in a browser, which cannot open TCP connections. */
  tcp: TcpPort | undefined;
  push: PushPort;
  notifications: LocalNotificationsPort;
  crash: CrashPort;
  files: FilesPort;
  audio: AudioPort;
  qr: QrPort;
  app: AppPort;
  /** New builds of the web app (the service worker); nothing on Android. */
  updates: UpdatesPort;
}

function androidPlatform(): Platform {
  return {
    preferences: createCapacitorPreferences(),
    secureStore: createAndroidSecureStore(),
    crypto: createWebCrypto(),
    // a build without our TcpProbe module answers like a browser rather than "offline" for ever
    tcp: Capacitor.isPluginAvailable('TcpProbe') ? createAndroidTcp() : undefined,
    push: createAndroidPush(),
    notifications: createAndroidLocalNotifications(),
    crash: createAndroidCrash(),
    files: createAndroidFiles(),
    audio: createHtmlAudio(),
    qr: createCameraQr(),
    app: createAndroidApp(),
    updates: createNoUpdates(),
  };
}

function webPlatform(): Platform {
  return {
    preferences: createCapacitorPreferences(),
    secureStore: createWebSecureStore(),
    crypto: createWebCrypto(),
    tcp: undefined,
    // no Firebase JS SDK in web builds: local runs feed this from the sandbox's push relay
    push: createRelayPush(),
    notifications: createWebLocalNotifications(),
    crash: createWebCrash(),
    files: createWebFiles(),
    audio: createHtmlAudio(),
    qr: createCameraQr(),
    app: createWebApp(),
    updates: createWorkerUpdates(),
  };
}

let current: Platform | undefined;

/** The device services in force (chosen on first use). */
export function platform(): Platform {
  current ??= Capacitor.isNativePlatform() ? androidPlatform() : webPlatform();
  return current;
}

/**
 * THE way to replace device services (unit tests, end-to-end fakes): the given ports take
 * effect for every later `platform()` call, the others stay as they are. Returns a function
 * that puts back the set that was in force before.
 *
 * Tests usually call `installTestPlatform()` from `@/testing/test-platform`, which installs a full
 * in-memory set through this function.
 */
export function installPlatform(ports: Partial<Platform>): () => void {
  const before = platform();
  current = { ...before, ...ports };
  return () => {
    current = before;
  };
}
