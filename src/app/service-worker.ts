import { isNativePlatform } from '@/platform/native';

/**
 * Registers the build's service worker (it precaches the app, so a repeat start loads nothing
 * from the network), once. Browsers only: the Android app has its files on the device. Never
 * rejects.
 */
let registered = false;

export async function registerServiceWorker(): Promise<void> {
  if (registered) return;
  registered = true;
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    const { Workbox } = await import('workbox-window');
    await new Workbox('/sw.js').register();
  } catch {
    // without a worker the app runs from the network as before
  }
}
