// Ionic as plain custom elements. Templates write Ionic components as their own tags
// (`<ion-content>`, kebab-case, listened to with the event's own name: `@ionScroll`), and each
// component defines the elements it draws from `@ionic/core/components`, so a screen's chunk
// carries only the Ionic code it uses. Overlays (modal, alert, toast, loading, popover) come
// from ionic-overlays.ts, which is loaded with the first overlay.
import {
  initialize,
  type BackButtonEvent,
  type ComponentRef,
  type FrameworkDelegate,
  type IonicConfig,
} from '@ionic/core/components';
import { defineComponent, h, markRaw, shallowRef, Teleport, type Component, type VNode } from 'vue';

/** Sets Ionic up once, before the first element is drawn. */
export function startIonic(config: IonicConfig): void {
  // Elements of the custom-element build are never hidden waiting for hydration.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

/** Takes the system back action at `priority` until `unregister`. */
export function useBackButton(priority: number, handler: BackHandler): { unregister(): void } {
  const callback = (ev: Event): void =>
    (ev as BackButtonEvent).detail.register(priority, (next) => handler(next) ?? undefined);
  document.addEventListener('ionBackButton', callback);
  return { unregister: () => document.removeEventListener('ionBackButton', callback) };
}

// Overlay content (a Vue component inside ion-modal or ion-popover) is rendered by
// <OverlayViews> inside the app's tree, so it shares the app's context.
const overlayViews = shallowRef<readonly VNode[]>([]);

/** Renders the Vue components shown in overlays; placed once inside ion-app. */
export const OverlayViews = defineComponent({
  name: 'OverlayViews',
  setup() {
    return () => overlayViews.value;
  },
});

/** The delegate that lets Ionic overlays show Vue components. */
export function vueOverlayDelegate(): FrameworkDelegate {
  const hosts = new WeakMap<HTMLElement, VNode>();
  return {
    attachViewToDom(container, component, props, classes) {
      const div = document.createElement('div');
      if (classes) div.classList.add(...classes);
      container.appendChild(div);
      const host = h(Teleport, { to: div }, [
        h(markRaw(component as Component), { ...((props as Record<string, unknown> | undefined) ?? {}) }),
      ]);
      hosts.set(div, host);
      overlayViews.value = [...overlayViews.value, host];
      return Promise.resolve(div);
    },
    removeViewFromDom(_container, view) {
      const host = hosts.get(view as HTMLElement);
      if (host) overlayViews.value = overlayViews.value.filter((v) => v !== host);
      return Promise.resolve();
    },
  };
}

/** A Vue component as Ionic's overlay options type it (our delegate mounts it; Ionic's type names only DOM kinds). */
export function overlayComponent(component: Component): ComponentRef {
  return markRaw(component) as unknown as ComponentRef;
}
