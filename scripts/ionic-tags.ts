import type { Options } from '@vitejs/plugin-vue';

// Ionic components are written in templates as their own custom elements (`<ion-content>`),
// defined by the component that uses them, never resolved as Vue components.
export const ionicTags: Options = {
  template: { compilerOptions: { isCustomElement: (tag: string) => tag.startsWith('ion-') } },
};
