// The shell's screen changes in one place. The splash and the main frame are loaded on first
// use: they reach each other in a circle (sign-out opens a new splash, the splash opens the
// main frame), and controllers that only navigate stay loadable in Node tests without any page
// code. `preloadScreens` fetches them early, so a browser that goes offline can still switch.
import type { Component } from 'vue';
import { UNavigator, type ScreenProps } from '@/app/navigator';
import { platform } from '@/platform';

type Loader = () => Promise<{ default: Component }>;

/** Every shell screen and dialog, loaded on first use. */
export const loaders = {
  splash: () => import('./SplashPage.vue'),
  updateDialog: () => import('./UpdateDialog.vue'),
  closed: () => import('./ClosedPage.vue'),
  login: () => import('@/features/login/LoginPage.vue'),
  mainFrame: () => import('./RoutPage.vue'),
  notifications: () => import('@/features/notifications/NotificationPage.vue'),
} satisfies Record<string, Loader>;

// Never rejects: a screen that cannot be loaded is reported and the stack stays as it is.
async function change(
  what: string,
  load: Loader,
  go: (c: Component, p?: ScreenProps) => Promise<void>,
  props?: ScreenProps,
): Promise<void> {
  let screen: Component;
  try {
    screen = (await load()).default;
  } catch (e) {
    await platform().crash.recordError(e, { fatal: false, reason: `screen: ${what}` });
    return;
  }
  await go(screen, props);
}

/** Loads every shell screen ahead of its first use. Never rejects. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(Object.values(loaders).map((load) => load()));
}

/** Replaces the whole stack with a new splash screen (start-up and sign-out). */
export function openSplash(): Promise<void> {
  return change('splash', loaders.splash, UNavigator.offAll);
}

/**
 * Replaces the whole stack with the login screen; a sign-in runs `onSignedIn` (the signed-in
 * gate, passed in so this module does not reach back up to start-up).
 */
export function openLogin(onSignedIn: () => void): Promise<void> {
  return change('login', loaders.login, UNavigator.offAll, { onSignedIn });
}

/** Replaces the whole stack with the main frame. */
export function openMainFrame(): Promise<void> {
  return change('main frame', loaders.mainFrame, UNavigator.offAll);
}

/** Pushes the notification list on top of the current screen. */
export function pushNotifications(): Promise<void> {
  return change('notifications', loaders.notifications, UNavigator.push);
}
