// The notice that a new build is ready: a dark bar with one button that switches to it, above
// the main frame's tab bar, or at the top where there is none (the login screen's button sits at
// the bottom). It stays until pressed or swiped away; a second notice while one shows is dropped.
import { platform } from '@/platform';

let shown = false;

export function showUpdatePrompt(message: string, buttonText: string, apply: () => void): void {
  if (shown) return;
  shown = true;
  const tabBar = document.querySelector<HTMLElement>('nav.rout-bar') ?? undefined;
  import('@/ui/ionic-overlays')
    .then(({ createToast }) =>
      createToast({
        message,
        position: tabBar ? 'bottom' : 'top',
        positionAnchor: tabBar,
        cssClass: 'u-update-prompt',
        swipeGesture: 'vertical',
        buttons: [{ text: buttonText, role: 'reload', handler: apply }],
      }),
    )
    .then(async (toast) => {
      void toast.onDidDismiss().then(() => {
        shown = false;
      });
      await toast.present();
    })
    .catch((e: unknown) => {
      shown = false;
      void platform().crash.recordError(e, { fatal: false, reason: 'update prompt' });
    });
}
