import type { ScreenLoaders } from './screens';
import SplashPage from './SplashPage.vue';

/**
 * Every shell screen and dialog, each its own chunk, loaded on first use; the splash, the first
 * screen of every start, comes with the entry instead of one more load after it.
 */
export const screenLoaders: ScreenLoaders = {
  splash: () => Promise.resolve({ default: SplashPage }),
  updateDialog: () => import('./UpdateDialog.vue'),
  closed: () => import('./ClosedPage.vue'),
  login: () => import('@/features/login/LoginPage.vue'),
  mainFrame: () => import('./RoutPage.vue'),
  notifications: () => import('@/features/notifications/NotificationPage.vue'),
};
