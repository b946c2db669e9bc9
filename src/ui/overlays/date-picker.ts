import { defineComponent, h } from 'vue';
import { overlayComponent } from '../ionic';
import type { Jalali } from '@/lib/jalali';
import WDatePicker from '../components/WDatePicker.vue';
import '../components/overlays.css';

/**
 * Opens the Jalali date picker in a dialog that a tap outside does not close; days before
 * `firstDate` cannot be chosen. Completes with the chosen day (at the time of day the picker
 * was opened), or undefined when it was closed with Cancel or back.
 */
export async function showCustomPersianDatePicker(firstDate?: Jalali): Promise<Jalali | undefined> {
  const shown: { modal?: HTMLIonModalElement } = {};
  const content = defineComponent({
    setup() {
      return () =>
        h(WDatePicker, {
          firstDate,
          onConfirm: (date: Jalali) => void shown.modal?.dismiss(date, 'confirm'),
          onCancel: () => void shown.modal?.dismiss(undefined, 'cancel'),
        });
    },
  });
  const { createModal } = await import('../ionic-overlays');
  const modal = await createModal({
    component: overlayComponent(content),
    backdropDismiss: false,
    cssClass: ['u-dialog', 'u-date-picker-dialog'],
  });
  shown.modal = modal;
  await modal.present();
  const { data, role } = await modal.onDidDismiss<Jalali>();
  return role === 'confirm' ? data : undefined;
}
