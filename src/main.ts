import { createApp, watchEffect } from 'vue';
import { IonicVue } from '@ionic/vue';
import { initUtilities } from '@/app/init';
import { PreferenceKeys, ULocalStorage } from '@/app/local-storage';
import { interfaceDirection, interfaceLanguage, startLanguage } from '@/i18n';
import { applyTheme } from '@/ui/theme';
import App from './App.vue';

import '@ionic/vue/css/core.css';

async function main(): Promise<void> {
  const app = createApp(App).use(IonicVue, { mode: 'md' });
  await initUtilities({ app });
  // Language: the stored "locale", else Persian. Theme: dark only when stored so.
  await startLanguage(ULocalStorage.getString(PreferenceKeys.locale));
  applyTheme(ULocalStorage.getBool(PreferenceKeys.isDarkMode) === true);
  watchEffect(() => {
    document.documentElement.lang = interfaceLanguage.value;
    document.documentElement.dir = interfaceDirection.value;
  });
  app.mount('#app');
}

main().catch((e: unknown) => {
  console.error(e);
});
