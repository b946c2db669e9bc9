import { createApp, watchEffect } from 'vue';
import { setSessionEndedHandler } from '@/api/token-renewal';
import { AppConstants } from '@/app/constants';
import { installBrowserHistory } from '@/app/browser-history';
import { initUtilities, setNotificationsInitializer } from '@/app/init';
import { navigatorKey } from '@/app/navigator';
import { PreferenceKeys, ULocalStorage } from '@/app/local-storage';
import { startEarly } from '@/shell/early-start';
import { endRefusedSession } from '@/shell/user-functions';
import { hasFirebaseSettings, isLoopbackService, startPushRelay } from '@/features/notifications/push-relay';
import { UFirebase } from '@/features/notifications/u-firebase';
import { interfaceDirection, interfaceLanguage, S, startLanguage } from '@/i18n';
import { startIonic } from '@/ui/ionic';
import { isNativePlatform } from '@/platform/native';
import { applyTheme } from '@/ui/theme';
import App from './App.vue';

import '@/ui/theme/global.css';

async function main(): Promise<void> {
  // the first calls and the main frame's code go out now, beside the set-up below
  startEarly();
  // The back action goes through Ionic's priorities in the browser too (the "backbutton" event).
  startIonic({ mode: 'md', hardwareBackButton: true });
  const app = createApp(App);
  // A refused token renewal signs out, back to a new splash screen and a login that says why.
  setSessionEndedHandler(endRefusedSession);
  setNotificationsInitializer(() => UFirebase.initializeNotifications());
  // Browsers without Firebase settings, against the sandbox, get push through its relay.
  if (!isNativePlatform() && !hasFirebaseSettings() && isLoopbackService(AppConstants.baseUrl)) {
    startPushRelay(AppConstants.baseUrl);
  }
  await initUtilities({ app });
  // Language: the stored "locale", else Persian. Theme: dark only when stored so.
  await startLanguage(ULocalStorage.getString(PreferenceKeys.locale));
  applyTheme(ULocalStorage.getBool(PreferenceKeys.isDarkMode) === true);
  watchEffect(() => {
    document.documentElement.lang = interfaceLanguage.value;
    document.documentElement.dir = interfaceDirection.value;
    document.title = S.appName;
  });
  app.mount('#app');
  // In a browser, back and forward stay in the app (Android's back comes from the system).
  if (!isNativePlatform()) installBrowserHistory(() => navigatorKey.current);
}

main().catch((e: unknown) => {
  console.error(e);
});
