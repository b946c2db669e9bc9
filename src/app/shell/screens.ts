// The shell's screen changes in one place. Screens are loaded on first use: the splash, the
// gate and the main frame reach each other in a circle (sign-out opens a new splash), and
// controllers that only navigate stay loadable in Node tests without any page code.
import type { Component } from 'vue';
import { UNavigator, type ScreenProps } from '@/app/navigator';
import { platform } from '@/platform';
import { initApp } from './init-app';

type Loader = () => Promise<{ default: Component }>;

// Never rejects: a screen that cannot be loaded is reported and the stack stays as it is.
async function change(what: string, load: Loader, go: (c: Component, p?: ScreenProps) => Promise<void>, props?: ScreenProps): Promise<void> {
  let screen: Component;
  try {
    screen = (await load()).default;
  } catch (e) {
    await platform().crash.recordError(e, { fatal: false, reason: `screen: ${what}` });
    return;
  }
  await go(screen, props);
}

/** Replaces the whole stack with a new splash screen (start-up and sign-out). */
export function openSplash(): Promise<void> {
  return change('splash', () => import('./SplashPage.vue'), UNavigator.offAll);
}

/** Replaces the whole stack with the login screen, whose sign-in runs the signed-in gate. */
export function openLogin(): Promise<void> {
  return change('login', () => import('@/features/login/LoginPage.vue'), UNavigator.offAll, { onSignedIn: initApp });
}

/** Replaces the whole stack with the main frame. */
export function openMainFrame(): Promise<void> {
  return change('main frame', () => import('./RoutPage.vue'), UNavigator.offAll);
}

/** Pushes the notification list on top of the current screen. */
export function pushNotifications(): Promise<void> {
  return change('notifications', () => import('@/features/notifications/NotificationPage.vue'), UNavigator.push);
}
