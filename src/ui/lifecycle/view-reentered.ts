// Ionic keeps a screen alive under the screens pushed over it, so a page inside it is not
// mounted again when they are popped. This calls back when the navigator's screen holding the
// element becomes visible again after another screen covered it.
import { onMounted, onUnmounted, type Ref } from 'vue';

/** The navigator's view element holding `el`: its ancestor that is a child of an ion-nav. */
function navViewOf(el: Element): Element | null {
  let node: Element | null = el;
  while (node && node.parentElement && node.parentElement.localName !== 'ion-nav') node = node.parentElement;
  return node?.parentElement?.localName === 'ion-nav' ? node : null;
}

/**
 * Runs `onReentered` each time the view holding the element is entered again after it was
 * left (a pushed screen was popped); not on its first entry.
 */
export function watchViewReentered(view: EventTarget, onReentered: () => void): () => void {
  let left = false;
  const onLeave = (): void => {
    left = true;
  };
  const onEnter = (): void => {
    if (!left) return;
    left = false;
    onReentered();
  };
  view.addEventListener('ionViewDidLeave', onLeave);
  view.addEventListener('ionViewDidEnter', onEnter);
  return () => {
    view.removeEventListener('ionViewDidLeave', onLeave);
    view.removeEventListener('ionViewDidEnter', onEnter);
  };
}

/** `watchViewReentered` for a component's root element, bound while it is mounted. */
export function useViewReentered(el: Ref<Element | null>, onReentered: () => void): void {
  let stop: (() => void) | undefined;
  onMounted(() => {
    const view = el.value ? navViewOf(el.value) : null;
    if (view) stop = watchViewReentered(view, onReentered);
  });
  onUnmounted(() => stop?.());
}
