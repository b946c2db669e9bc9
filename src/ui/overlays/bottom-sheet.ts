import { markRaw, type Component } from 'vue';
import { modalController } from '@ionic/vue';
import type { ComponentRef } from '@ionic/core';
import BottomSheetFrame from '../components/BottomSheetFrame.vue';
import '../components/overlays.css';

/**
 * Opens the app's modal bottom sheet with `content` (and its props) under a title, at most the
 * screen height less 100 high; completes when the sheet closes. The content closes it through
 * the navigator's back (it is the top overlay) or by being dismissed.
 */
export async function bottomSheet(
  content: Component,
  title = '',
  contentProps: Record<string, unknown> = {},
): Promise<void> {
  const modal = await modalController.create({
    // @ionic/vue's delegate mounts Vue components; Ionic's type names only DOM kinds.
    component: markRaw(BottomSheetFrame) as unknown as ComponentRef,
    componentProps: { content: markRaw(content), contentProps, title },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
    cssClass: 'u-bottom-sheet',
  });
  await modal.present();
  await modal.onDidDismiss();
}
