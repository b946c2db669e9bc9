// The Ionic side of feedback and navigation: the red snackbar (ion-toast), the loading overlay
// (ion-loading), dialogs and the retry dialog (ion-modal), the side menu. Installed once at
// start-up; Node tests use the recording feedback and a fake overlay host instead. The overlays'
// code loads with the first one shown, or ahead with `preloadOverlays` once the first screen is
// up, so the retry dialog can still be drawn after the network went away.
import { reactive, type Component } from 'vue';
import type { BackButtonEvent } from '@ionic/core/components';
import { reportNonFatal } from '@/platform/report';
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
const CONFIRMATION_MS = 2000;
const SNACKBAR_SLIDE_MS = 1000;
const DIALOG_FADE_MS = 300;
// How long the retry dialog's button shows progress before the retry runs: a retry that fails
// at once (still offline) would otherwise look as if the button did nothing.
const RETRY_PROGRESS_MS = 600;
// Above Ionic's own overlay handler (100), so dialogs that refuse the back action keep it.
const BACK_PRIORITY = 101;

// Overlays that take the back action, and those `UNavigator.back` may close.
const BLOCKING = 'ion-modal,ion-alert,ion-action-sheet,ion-popover,ion-loading';
const DIALOGS = 'ion-modal,ion-alert,ion-action-sheet,ion-popover';
// Marks: left alone by the navigator's closing operations (the retry dialog, closed only by the
// person); refuses the back action.
const STICKY = 'data-sticky';
const REFUSES_BACK = 'data-refuses-back';
const CLOSING = 'data-closing';

type OverlayElement = HTMLElement & {
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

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
  options: DialogOptions & { sticky?: boolean; backdropDismiss?: boolean },
): Promise<HTMLIonModalElement> {
  const attributes: Record<string, string> = {};
  if (options.closeOnBack === false) attributes[REFUSES_BACK] = '';
  if (options.sticky) attributes[STICKY] = '';
  const { createModal, createAnimation } = await loadOverlays();
  const modal = await createModal({
    component: overlayComponent(component),
    componentProps: options.props ?? {},
    backdropDismiss: options.backdropDismiss ?? false,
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

  // The snackbar on screen: a red one waits for nothing, and a confirmation never hides a failure.
  let shown: { red: boolean; toast?: HTMLIonToastElement } | undefined;

  function snackbar(message: string, title: string | undefined, red: boolean, duration: number): void {
    if (shown && (shown.red || !red)) return;
    void shown?.toast?.dismiss().catch(() => false);
    const mine: NonNullable<typeof shown> = { red };
    shown = mine;
    const done = (): void => {
      if (shown === mine) shown = undefined;
    };
    loadOverlays()
      .then(({ createToast, createAnimation }) =>
        createToast({
          ...(title !== undefined && { header: title }),
          message,
          duration,
          position: 'top',
          cssClass: red ? 'u-snackbar-red' : 'u-snackbar-green',
          enterAnimation: (base: HTMLElement) => snackbarEnter(createAnimation, base),
          leaveAnimation: (base: HTMLElement) => snackbarLeave(createAnimation, base),
        }),
      )
      .then(async (toast) => {
        mine.toast = toast;
        void toast.onDidDismiss().then(done);
        // a failure came while this confirmation was being made: it gives way at once
        if (shown !== mine) {
          toast.remove();
          return;
        }
        await toast.present();
      })
      .catch((e: unknown) => {
        done();
        reportNonFatal(e, 'snackbar');
      });
  }

  return {
    snackbarRed(message, title) {
      snackbar(message, title, true, SNACKBAR_MS);
    },

    snackbarGreen(message) {
      snackbar(message, undefined, false, CONFIRMATION_MS);
    },

    showLoading() {
      loadingWanted = true;
      if (loading !== undefined || loadingCreating) return;
      presentLoading().catch((e: unknown) => reportNonFatal(e, 'loading overlay'));
    },

    hideLoading() {
      loadingWanted = false;
      const el = loading;
      loading = undefined;
      if (el) el.dismiss().catch((e: unknown) => reportNonFatal(e, 'loading overlay'));
    },

    retryDialog(lines, buttonText, onPress, shape = {}) {
      const closable = shape.closable ?? false;
      const state = reactive({ busy: false });
      let modal: HTMLIonModalElement | undefined;
      let settled = false;
      const press = (): void => {
        if (settled || state.busy) return;
        state.busy = true;
        setTimeout(() => {
          settled = true;
          modal?.dismiss().catch((e: unknown) => reportNonFatal(e, 'retry dialog'));
          onPress();
        }, RETRY_PROGRESS_MS);
      };
      loadRetryDialog()
        .then(({ default: RetryDialog }) =>
          presentDialog(RetryDialog, {
            props: { lines, buttonText, onPress: press, state },
            closeOnBack: closable,
            backdropDismiss: closable,
            sticky: true,
          }),
        )
        .then((m) => {
          modal = m;
          void m.onDidDismiss().then(() => {
            // closed by back, Escape or a tap outside
            if (settled) return;
            settled = true;
            shape.onClosed?.();
          });
          // pressed while it was still coming up: close it now that it can be closed
          if (settled) return m.dismiss();
          return undefined;
        })
        .catch((e: unknown) => reportNonFatal(e, 'retry dialog'));
    },
  };
}

/** The system back action: the top blocking overlay takes it (and keeps it when it refuses). */
function onBackButton(ev: Event): void {
  const top = presented(BLOCKING).at(-1);
  if (!top) return;
  (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
    if (top.tagName === 'ION-LOADING' || top.hasAttribute(REFUSES_BACK)) return;
    close(top).catch((e: unknown) => reportNonFatal(e, 'back'));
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
