import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { buildFacts } from './settings';

export interface AppFacts {
  /** The display version text. */
  version: string;
  buildNumber: string;
}

export interface DeviceFacts {
  platform: string;
  model: string;
  osVersion: string;
}

/** App facts and the few app-wide platform services. */
export interface AppPort {
  facts(): Promise<AppFacts>;
  device(): Promise<DeviceFacts>;
  /** Closes the app (no-op where an app cannot close itself); Android ignores the status. */
  exit(status?: number): Promise<void>;
  /** Opens a link in the app or browser registered for it; false when it could not be opened. */
  openUrl(url: string): Promise<boolean>;
  lockPortrait(): Promise<void>;
  /** System bar colours: `darkContent` for dark icons on a light bar. */
  setStatusBar(options: { color: string; darkContent: boolean }): Promise<void>;
}

// Links come from the service (store links of the update check); only these kinds are opened,
// never script or file URLs.
const OPENABLE = new Set(['http:', 'https:', 'market:']);

/** Whether a link is one the app may hand to the system. */
export function isOpenableUrl(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function createAndroidApp(): AppPort {
  return {
    async facts() {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
    async device() {
      const d = await Device.getInfo();
      return { platform: d.platform, model: d.model, osVersion: d.osVersion };
    },
    async exit() {
      await App.exitApp();
    },
    async openUrl(url) {
      if (!isOpenableUrl(url)) return false;
      try {
        const { completed } = await AppLauncher.openUrl({ url });
        return completed;
      } catch {
        return false;
      }
    },
    async lockPortrait() {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async setStatusBar({ color, darkContent }) {
      await StatusBar.setStyle({ style: darkContent ? Style.Light : Style.Dark });
      await StatusBar.setBackgroundColor({ color });
    },
  };
}

/** Web: build-time facts; closing, orientation and bar colours are the browser's business. */
export function createWebApp(): AppPort {
  return {
    async facts() {
      return buildFacts();
    },
    async device() {
      const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
      return { platform: 'web', model: ua, osVersion: '' };
    },
    async exit() {},
    async openUrl(url) {
      if (!isOpenableUrl(url) || typeof window === 'undefined') return false;
      // with noopener the browser hands back no window, so there is nothing further to check
      window.open(url, '_blank', 'noopener');
      return true;
    },
    async lockPortrait() {},
    async setStatusBar({ color }) {
      if (typeof document === 'undefined') return;
      const meta = document.querySelector('meta[name="theme-color"]');
      if (meta) meta.setAttribute('content', color);
    },
  };
}

/**
 * Calls `onForeground` each time the app comes back to the foreground (the WebView's page turns
 * visible again on Android's resume as in a browser tab); returns the function that stops it.
 */
export function watchForeground(onForeground: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (): void => {
    if (document.visibilityState === 'visible') onForeground();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Milliseconds from `now` to just past the next local midnight. */
export function msToNextDay(now: Date = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 1);
  return Math.max(1000, next.getTime() - now.getTime());
}
