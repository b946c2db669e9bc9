import { markRaw, type Component } from 'vue';
import { overlayComponent } from '../ionic';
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
  const [{ createModal }, { default: BottomSheetFrame }] = await Promise.all([
    import('../ionic-overlays'),
    import('../components/BottomSheetFrame.vue'),
  ]);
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
