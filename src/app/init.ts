import type { App } from 'vue';
import { platform } from '@/platform';
import { reportNonFatal } from '@/platform/report';
import { ULocalStorage } from './local-storage';
import { UApp, type PackageInfo } from './u-app';

/** The device steps of start-up (the platform's in the app, fakes in tests). */
export interface StartupServices {
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
  /** Read once at start; the answer is not kept. */
  deviceInfo(): Promise<unknown>;
  initializeFirebase(): Promise<void>;
}

function platformStartupServices(): StartupServices {
  const { app } = platform();
  return {
    lockPortrait: () => app.lockPortrait(),
    packageInfo: () => app.facts(),
    deviceInfo: () => app.device(),
    // The native Firebase SDK starts itself from the app's Google services file; the Capacitor
    // plugins need no start-up call, and web builds have no Firebase.
    async initializeFirebase() {},
  };
}

let notificationsInitializer: (() => Promise<void>) | undefined;

/** Registers the local-notification set-up that start-up runs after Firebase (push module). */
export function setNotificationsInitializer(init: (() => Promise<void>) | undefined): void {
  notificationsInitializer = init;
}

let crashHooksInstalled = false;

function installCrashHooks(app: App | undefined): void {
  if (app) {
    app.config.errorHandler = (error) => {
      void platform().crash.recordError(error, { fatal: true });
    };
  }
  if (typeof window !== 'undefined' && !crashHooksInstalled) {
    window.addEventListener('unhandledrejection', (ev) => {
      ev.preventDefault();
      reportNonFatal(ev.reason);
    });
    window.addEventListener('error', (ev) => {
      ev.preventDefault();
      reportNonFatal(ev.error ?? ev.message);
    });
  }
  crashHooksInstalled = true;
}

/**
 * Prepares the platform services; must finish before the app is mounted. `app` is the Vue
 * application whose uncaught errors go to the crash reporter as fatal.
 */
export async function initUtilities(options: { app?: App; services?: StartupServices } = {}): Promise<void> {
  const services = options.services ?? platformStartupServices();
  // The UI toolkit binds itself when the app mounts; nothing to prepare for it here.
  await services.lockPortrait();
  await ULocalStorage.init();
  UApp.setPackageInfo(await services.packageInfo());
  await services.deviceInfo();
  try {
    await services.initializeFirebase();
    await notificationsInitializer?.();
    installCrashHooks(options.app);
  } catch {
    // A missing or broken Firebase set-up must not stop the app: it runs without crash hooks.
  }
  await configureLoadingOverlay();
}

/** The Ionic overlays (loading, snackbar, dialogs); only where there is a document. */
async function configureLoadingOverlay(): Promise<void> {
  if (typeof document === 'undefined') return;
  const { installIonicFeedback } = await import('./ionic-feedback');
  installIonicFeedback();
}
