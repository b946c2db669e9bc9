/*
 * Sets the Capacitor app's id, name, web build folder, Android content rule and notification icon.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavrin.client',
  appName: 'Tavrin',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_status_bar_icon', iconColor: '#516BFC' },
  },
};

export default config;
