import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { StatusBar, Style } from '@capacitor/status-bar';
import { buildFacts } from './settings';

// The app's own native part (android/app: ThemeBarsPlugin; Capacitor's own "SystemBars"
// cannot colour the navigation bar).
const ThemeBars = registerPlugin<{
  set(options: { navigationBarColor: string; darkIcons: boolean }): Promise<void>;
}>('ThemeBars');

interface AppFacts {
  /** The display version text. */
  version: string;
  buildNumber: string;
}

/** Where the app stands in its life: in front, on its way out, in the background, gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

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
  /**
   * The system bars: the navigation bar in `navigationBarColor`, and dark icons on both bars
   * when `darkIcons` (light ones otherwise). The status bar's own background is not painted.
   */
  setSystemBars(options: { navigationBarColor: string; darkIcons: boolean }): Promise<void>;
  /** Calls `listener` with each life-cycle change until the returned function is called. */
  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** The page's own visibility: the app went to the background or came back. */
function visibilityLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = (): void => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

// Links come from the service (store links of the update check); only these kinds are opened,
// never script, file or intent URLs. Café Bazaar and Myket open their own apps with their own
// schemes.
const OPENABLE = new Set(['http:', 'https:', 'market:', 'bazaar:', 'myket:']);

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
      // The manifest holds the activity to sensorPortrait (either way up). The orientation
      // plugin's "portrait" would lock it to one way up, so it is not asked.
    },
    async setSystemBars({ navigationBarColor, darkIcons }) {
      if (Capacitor.isPluginAvailable('ThemeBars')) {
        await ThemeBars.set({ navigationBarColor, darkIcons });
        return;
      }
      // a shell without our native part: at least the status bar icons follow the theme
      await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    },
    onLifecycleChange(listener) {
      let removed = false;
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (!removed) listener(isActive ? 'resumed' : 'paused');
      });
      return () => {
        removed = true;
        void handle.then(
          (h) => h.remove(),
          () => undefined,
        );
      };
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
    async setSystemBars({ navigationBarColor }) {
      if (typeof document === 'undefined') return;
      const meta = document.querySelector('meta[name="theme-color"]');
      if (meta) meta.setAttribute('content', navigationBarColor);
    },
    onLifecycleChange: visibilityLifecycle,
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
