// The root ion-nav with a framework delegate of our own. @ionic/vue's IonNav renders its pages
// as an unkeyed list of teleports and leaves a removed page's element in place, so after a
// setRoot the old screen stays on top of the new one. Here every page has its own keyed
// teleport, and its element goes once Vue has unmounted the page.
import { defineComponent, h, markRaw, nextTick, shallowRef, Teleport, type Component } from 'vue';
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';

interface View {
  id: number;
  target: HTMLElement;
  component: Component;
  props: Record<string, unknown>;
}

export const RootNav = defineComponent({
  name: 'RootNav',
  emits: ['navDidChange'],
  setup(_, { emit }) {
    defineIonNav();
    const views = shallowRef<readonly View[]>([]);
    let nextId = 0;
    const delegate: FrameworkDelegate = {
      attachViewToDom(container, component, props, classes) {
        const target = document.createElement('div');
        if (classes) target.classList.add(...classes);
        container.appendChild(target);
        const view: View = {
          id: ++nextId,
          target,
          component: markRaw(component as Component),
          props: { ...((props as Record<string, unknown> | undefined) ?? {}) },
        };
        views.value = [...views.value, view];
        return Promise.resolve(target);
      },
      removeViewFromDom(_container, target) {
        views.value = views.value.filter((v) => v.target !== target);
        // the page unmounts on the next render; its element follows
        void nextTick(() => (target as HTMLElement).remove());
        return Promise.resolve();
      },
    };
    return () =>
      h(
        'ion-nav',
        // the element's own event name (a listener key in kebab-case would miss it)
        { delegate, 'on:ionNavDidChange': () => emit('navDidChange') },
        views.value.map((v) => h(Teleport, { to: v.target, key: v.id }, [h(v.component, v.props)])),
      );
  },
});
