// The Ionic side of feedback and navigation: the red snackbar (ion-toast), the loading overlay
// (ion-loading), dialogs and the retry dialog (ion-modal), the side menu. Installed once at
// start-up; Node tests use the recording feedback and a fake overlay host instead. The overlays'
// code loads with the first one shown, or ahead with `preloadOverlays` once the first screen is
// up, so the retry dialog can still be drawn after the network went away.
import type { Component } from 'vue';
import type { BackButtonEvent } from '@ionic/core/components';
import { platform } from '@/platform';
import { overlayComponent } from '@/ui/ionic';
import { preloadAnimation } from '@/ui/lottie/preload';
import type { Animation } from '@/ui/ionic-overlays';
import { RETRY_ANIMATION, setFeedback, type Feedback } from './feedback';
import { setOverlayHost, type DialogOptions, type OverlayHost } from './navigator';
import './overlays.css';

const loadOverlays = (): Promise<typeof import('@/ui/ionic-overlays')> => import('@/ui/ionic-overlays');
const loadRetryDialog = (): Promise<{ default: Component }> => import('./RetryDialog.vue');
const loadMenu = (): Promise<(typeof import('@ionic/core/components'))['menuController']> =>
  import('@/ui/ionic-menu').then((m) => m.menuController);

/** Loads the overlays and the retry dialog with its animation ahead of their use. Never rejects. */
export async function preloadOverlays(): Promise<void> {
  await Promise.allSettled([loadOverlays(), loadRetryDialog(), preloadAnimation(RETRY_ANIMATION)]);
}

const SNACKBAR_MS = 5000;
const SNACKBAR_SLIDE_MS = 1000;
const DIALOG_FADE_MS = 300;
// Above Ionic's own overlay handler (100), so dialogs that refuse the back action keep it.
const BACK_PRIORITY = 101;

// Overlays that take the back action, and those `UNavigator.back` may close.
const BLOCKING = 'ion-modal,ion-alert,ion-action-sheet,ion-popover,ion-loading';
const DIALOGS = 'ion-modal,ion-alert,ion-action-sheet,ion-popover';
// Marks: closed only by their own button (the retry dialog); refuses the back action.
const STICKY = 'data-sticky';
const REFUSES_BACK = 'data-refuses-back';
const CLOSING = 'data-closing';

type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

function report(error: unknown, reason: string): void {
  void platform().crash.recordError(error, { fatal: false, reason });
}

/** Presented overlays matching the selector, bottom to top. */
function presented(selector: string): OverlayElement[] {
  return Array.from(document.querySelectorAll<OverlayElement>(selector)).filter(
    (el) =>
      (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden') && !el.hasAttribute(CLOSING),
  );
}

function closable(el: OverlayElement): boolean {
  return !el.hasAttribute(STICKY);
}

function close(el: OverlayElement): Promise<boolean> {
  el.setAttribute(CLOSING, '');
  return el.dismiss();
}

function shadowPart(base: HTMLElement, selector: string): Element {
  const el = (base.shadowRoot ?? base).querySelector(selector);
  if (!el) throw new Error(`overlay part ${selector} missing`);
  return el;
}

type Animations = (typeof import('@/ui/ionic-overlays'))['createAnimation'];

function dialogEnter(createAnimation: Animations, base: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(shadowPart(base, 'ion-backdrop'))
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(shadowPart(base, '.modal-wrapper'))
    .fromTo('opacity', '0.01', '1');
  return createAnimation()
    .addElement(base)
    .easing('ease-out')
    .duration(DIALOG_FADE_MS)
    .addAnimation([backdrop, wrapper]);
}

function dialogLeave(createAnimation: Animations, base: HTMLElement): Animation {
  return dialogEnter(createAnimation, base).direction('reverse');
}

function snackbarEnter(createAnimation: Animations, base: HTMLElement, opts?: { top?: string }): Animation {
  const top = opts?.top ?? '8px';
  const wrapper = createAnimation()
    .addElement(shadowPart(base, '.toast-wrapper'))
    .keyframes([
      // Ionic's stylesheet starts the wrapper transparent; the bar slides in fully opaque.
      { offset: 0, transform: 'translateY(-150%)', opacity: 1 },
      { offset: 1, transform: `translateY(${top})`, opacity: 1 },
    ]);
  return createAnimation().easing('ease-out').duration(SNACKBAR_SLIDE_MS).addAnimation(wrapper);
}

function snackbarLeave(createAnimation: Animations, base: HTMLElement): Animation {
  const wrapper = shadowPart(base, '.toast-wrapper') as HTMLElement;
  const from = wrapper.style.transform || 'translateY(8px)';
  return createAnimation()
    .easing('ease-out')
    .duration(SNACKBAR_SLIDE_MS)
    .addAnimation(
      createAnimation()
        .addElement(wrapper)
        .keyframes([
          { offset: 0, transform: from, opacity: 1 },
          { offset: 1, transform: 'translateY(-150%)', opacity: 1 },
        ]),
    );
}

async function presentDialog(
  component: Component,
  options: DialogOptions & { sticky?: boolean },
): Promise<HTMLIonModalElement> {
  const attributes: Record<string, string> = {};
  if (options.closeOnBack === false) attributes[REFUSES_BACK] = '';
  if (options.sticky) attributes[STICKY] = '';
  const { createModal, createAnimation } = await loadOverlays();
  const modal = await createModal({
    component: overlayComponent(component),
    componentProps: options.props ?? {},
    backdropDismiss: false,
    cssClass: ['u-dialog', ...(options.cssClass ?? [])],
    enterAnimation: (base: HTMLElement) => dialogEnter(createAnimation, base),
    leaveAnimation: (base: HTMLElement) => dialogLeave(createAnimation, base),
    htmlAttributes: attributes,
  });
  await modal.present();
  return modal;
}

function createIonicOverlayHost(): OverlayHost {
  return {
    async presentDialog(component, options) {
      await presentDialog(component, options);
    },
    async dismissTop() {
      const top = presented(DIALOGS).filter(closable).at(-1);
      if (!top) return false;
      await close(top);
      return true;
    },
    async dismissAll() {
      await Promise.all(presented(DIALOGS).filter(closable).map(close));
    },
    async closeMenu() {
      // no menu drawn yet: nothing to load
      if (!document.querySelector('ion-menu')) return false;
      const menuController = await loadMenu();
      if (!(await menuController.isOpen())) return false;
      return menuController.close();
    },
  };
}

function createIonicFeedback(): Feedback {
  let snackbarVisible = false;

  let loading: HTMLIonLoadingElement | undefined;
  let loadingWanted = false;
  let loadingCreating = false;

  async function presentLoading(): Promise<void> {
    loadingCreating = true;
    try {
      const { createLoading } = await loadOverlays();
      const el = await createLoading({
        spinner: 'circular',
        cssClass: 'u-loading',
        backdropDismiss: false,
        showBackdrop: true,
        keyboardClose: true,
      });
      if (!loadingWanted) {
        el.remove();
        return;
      }
      loading = el;
      await el.present();
      // Hidden while it was coming up: a dismiss during presentation may not have taken.
      if (loading !== el) await el.dismiss();
    } finally {
      loadingCreating = false;
    }
  }

  return {
    snackbarRed(message, title) {
      if (snackbarVisible) return;
      snackbarVisible = true;
      loadOverlays()
        .then(({ createToast, createAnimation }) =>
          createToast({
            header: title,
            message,
            duration: SNACKBAR_MS,
            position: 'top',
            cssClass: 'u-snackbar-red',
            enterAnimation: (base: HTMLElement) => snackbarEnter(createAnimation, base),
            leaveAnimation: (base: HTMLElement) => snackbarLeave(createAnimation, base),
          }),
        )
        .then(async (toast) => {
          void toast.onDidDismiss().then(() => {
            snackbarVisible = false;
          });
          await toast.present();
        })
        .catch((e: unknown) => {
          snackbarVisible = false;
          report(e, 'snackbar');
        });
    },

    showLoading() {
      loadingWanted = true;
      if (loading !== undefined || loadingCreating) return;
      presentLoading().catch((e: unknown) => report(e, 'loading overlay'));
    },

    hideLoading() {
      loadingWanted = false;
      const el = loading;
      loading = undefined;
      if (el) el.dismiss().catch((e: unknown) => report(e, 'loading overlay'));
    },

    retryDialog(lines, buttonText, onPress) {
      let modal: HTMLIonModalElement | undefined;
      let pressed = false;
      const press = (): void => {
        if (pressed) return;
        pressed = true;
        modal?.dismiss().catch((e: unknown) => report(e, 'retry dialog'));
        onPress();
      };
      loadRetryDialog()
        .then(({ default: RetryDialog }) =>
          presentDialog(RetryDialog, {
            props: { lines, buttonText, onPress: press },
            closeOnBack: false,
            sticky: true,
          }),
        )
        .then((m) => {
          modal = m;
          // pressed while it was still coming up: close it now that it can be closed
          if (pressed) return m.dismiss();
          return undefined;
        })
        .catch((e: unknown) => report(e, 'retry dialog'));
    },
  };
}

/** The system back action: the top blocking overlay takes it (and keeps it when it refuses). */
function onBackButton(ev: Event): void {
  const top = presented(BLOCKING).at(-1);
  if (!top) return;
  (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
    if (top.tagName === 'ION-LOADING' || top.hasAttribute(REFUSES_BACK) || top.hasAttribute(STICKY)) return;
    close(top).catch((e: unknown) => report(e, 'back'));
  });
}

let installed = false;

/** Installs the Ionic feedback and overlay host (once). */
export function installIonicFeedback(): void {
  if (installed) return;
  installed = true;
  setFeedback(createIonicFeedback());
  setOverlayHost(createIonicOverlayHost());
  document.addEventListener('ionBackButton', onBackButton);
}
