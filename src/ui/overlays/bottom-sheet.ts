import { markRaw, type Component } from 'vue';
import { overlayComponent } from '../ionic';
import '../components/overlays.css';

const loadSheetParts = () =>
  Promise.all([import('../ionic-overlays'), import('../components/BottomSheetFrame.vue')]);

/**
 * Fetches the sheet's own chunks ahead of its first opening (a screen that opens one calls it
 * once idle), so the tap that opens it waits for no download. Never rejects.
 */
export async function preloadBottomSheet(): Promise<void> {
  await loadSheetParts().catch(() => undefined);
}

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
  const [{ createModal }, { default: BottomSheetFrame }] = await loadSheetParts();
  const modal = await createModal({
    component: overlayComponent(BottomSheetFrame),
    componentProps: { content: markRaw(content), contentProps, title },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
    cssClass: 'u-bottom-sheet',
  });
  await modal.present();
  await modal.onDidDismiss();
}
