// Ionic's overlays, loaded with the first one shown (import this module dynamically): each
// controller defines its element first, and modals show Vue components through our delegate.
import {
  alertController,
  createAnimation,
  loadingController,
  modalController,
  toastController,
  type AlertOptions,
  type LoadingOptions,
  type ModalOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { vueOverlayDelegate } from './ionic';

export { createAnimation };
export type { Animation } from '@ionic/core/components';

export function createModal(options: ModalOptions): Promise<HTMLIonModalElement> {
  // The element has to be defined before the controller creates one by its tag name; the other
  // create functions keep the same order.
  defineModal();
  // The delegate comes after the spread, so it replaces one passed in the options. Each modal gets
  // its own delegate, and the content appears only while OverlayViews is mounted, since that is
  // what renders it. The promise gives an element that is not on screen yet; the caller still has
  // to present it.
  return modalController.create({ ...options, delegate: vueOverlayDelegate() });
}

export function createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  defineAlert();
  // The options go through unchanged: without a Vue component to mount, no delegate is needed.
  return alertController.create(options);
}

export function createToast(options: ToastOptions): Promise<HTMLIonToastElement> {
  defineToast();
  return toastController.create(options);
}

export function createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
  defineLoading();
  return loadingController.create(options);
}
