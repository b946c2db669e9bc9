// A new build of the web app. The service worker precaches a build; a newer one installs beside
// it and waits until told to take over, so an open tab learns of it here. The Android app has its
// files on the device and no worker.

export interface UpdatesPort {
  /**
   * Registers the worker and calls `onReady` whenever a new build is waiting (at once when one
   * already waits), with the way to switch to it: the new worker takes over and the page
   * reloads. Never rejects.
   */
  watch(onReady: (apply: () => void) => void): Promise<void>;
}

export function createNoUpdates(): UpdatesPort {
  return { watch: () => Promise.resolve() };
}

// when the waiting worker does not take over (it refused or vanished), the page reloads anyway
const TAKE_OVER_MS = 3000;

export function createWorkerUpdates(): UpdatesPort {
  return {
    async watch(onReady) {
      if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
      try {
        const { Workbox } = await import('workbox-window');
        const wb = new Workbox('/sw.js');
        wb.addEventListener('waiting', () =>
          onReady(() => {
            const reload = (): void => window.location.reload();
            wb.addEventListener('controlling', reload);
            setTimeout(reload, TAKE_OVER_MS);
            wb.messageSkipWaiting();
          }),
        );
        await wb.register();
      } catch {
        // without a worker the app runs from the network as before
      }
    },
  };
}
