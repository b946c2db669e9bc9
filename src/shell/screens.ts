// The shell's screen changes in one place. Screens are loaded on first use, and their loaders
// are handed in at start-up (`setScreenLoaders`, from screen-loaders.ts): the splash and the
// main frame reach each other (sign-out opens a new splash, the splash opens the main frame),
// so this module must not import them, and controllers that only navigate stay loadable in
// Node tests without any page code. `preloadScreens` fetches them early, so a browser that
// goes offline can still switch.
import type { Component } from 'vue';
import { UNavigator } from '@/app/navigator';

type Loader = () => Promise<{ default: Component }>;
type ScreenName = 'splash' | 'updateDialog' | 'closed' | 'login' | 'mainFrame' | 'notifications';
export type ScreenLoaders = Record<ScreenName, Loader>;

let registered: ScreenLoaders | undefined;

/** Hands over the screens' loaders; done once by the application before the first screen. */
export function setScreenLoaders(l: ScreenLoaders): void {
  registered = l;
}

const missing: Loader = () => Promise.reject(new Error('screen loaders not set'));

/** Every shell screen and dialog, loaded on first use (a rejecting loader until they are set). */
export const loaders: ScreenLoaders = {
  splash: () => (registered?.splash ?? missing)(),
  updateDialog: () => (registered?.updateDialog ?? missing)(),
  closed: () => (registered?.closed ?? missing)(),
  login: () => (registered?.login ?? missing)(),
  mainFrame: () => (registered?.mainFrame ?? missing)(),
  notifications: () => (registered?.notifications ?? missing)(),
};

/** Loads every shell screen ahead of its first use. Never rejects. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(Object.values(registered ?? {}).map((load) => load()));
}

/** Replaces the whole stack with a new splash screen (start-up and sign-out). */
export function openSplash(): Promise<void> {
  return UNavigator.pushLazy(loaders.splash, {}, { root: true });
}

/**
 * Replaces the whole stack with the login screen; a sign-in runs `onSignedIn` (the signed-in
 * gate, passed in so this module does not reach back up to start-up).
 */
export function openLogin(onSignedIn: () => void): Promise<void> {
  return UNavigator.pushLazy(loaders.login, { onSignedIn }, { root: true });
}

/** Replaces the whole stack with the main frame. */
export function openMainFrame(): Promise<void> {
  return UNavigator.pushLazy(loaders.mainFrame, {}, { root: true });
}

/** Pushes the notification list on top of the current screen. */
export function pushNotifications(): Promise<void> {
  return UNavigator.pushLazy(loaders.notifications);
}
