import type { ScreenLoaders } from './screens';

/** Every shell screen and dialog, each its own chunk, loaded on first use. */
export const screenLoaders: ScreenLoaders = {
  splash: () => import('./SplashPage.vue'),
  updateDialog: () => import('./UpdateDialog.vue'),
  closed: () => import('./ClosedPage.vue'),
  login: () => import('@/features/login/LoginPage.vue'),
  mainFrame: () => import('./RoutPage.vue'),
  notifications: () => import('@/features/notifications/NotificationPage.vue'),
};
