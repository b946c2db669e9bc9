import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { Preferences } from '@capacitor/preferences';
import App from './App.vue';

import '@ionic/vue/css/core.css';

async function main(): Promise<void> {
  const { value: locale } = await Preferences.get({ key: 'locale' });
  const lang = locale && locale.length > 0 ? locale : 'fa';
  document.documentElement.lang = lang.split(/[_-]/)[0] ?? 'fa';
  document.documentElement.dir = document.documentElement.lang === 'fa' ? 'rtl' : 'ltr';
  createApp(App).use(IonicVue, { mode: 'md' }).mount('#app');
}

main().catch((e: unknown) => {
  console.error(e);
});
