import { shallowRef } from 'vue';
import { platform, type DeviceFacts } from '@/platform';
import { buildFacts } from '@/platform/settings';
import { startLanguage, type InterfaceLanguageCode } from '@/i18n';
import { applyTheme } from '@/ui/theme';
import { PreferenceKeys, ULocalStorage } from './local-storage';

/** The installed package's facts. */
export interface PackageInfo {
  /** The display version, e.g. "1.4.0". */
  version: string;
  /** The build number, compared by the update check. */
  buildNumber: string;
}

// Until start-up reads the package, the build's own facts stand in.
const packageInfo = shallowRef<PackageInfo>(buildFacts());

/** Platform facts, read once at start-up, and the theme switch. */
export const UApp = {
  packageInfo,
  get version(): string {
    return packageInfo.value.version;
  },
  get buildNumber(): string {
    return packageInfo.value.buildNumber;
  },
  // This client ships for Android only; the web build stands in for it.
  isAndroid: true,
  isIos: false,
  isWeb: false,
  isWindows: false,
  isMacOs: false,
  isLinux: false,

  /** The device's facts, asked of the platform each time (nothing of them is kept). */
  deviceInfo(): Promise<DeviceFacts> {
    return platform().app.device();
  },

  /** Sets the package facts (start-up). */
  setPackageInfo(info: PackageInfo): void {
    packageInfo.value = info;
  },

  /**
   * Switches every screen to the language at once (texts, direction, digits) and stores the
   * choice under "locale" for the next start.
   */
  async switchLanguage(code: InterfaceLanguageCode): Promise<void> {
    await startLanguage(code);
    await ULocalStorage.set(PreferenceKeys.locale, code);
  },

  /**
   * Flips between the light and the dark theme on every screen at once and stores the choice
   * for the next start. Absent counts as light.
   */
  async switchTheme(): Promise<void> {
    const dark = ULocalStorage.getBool(PreferenceKeys.isDarkMode) !== true;
    applyTheme(dark);
    await ULocalStorage.set(PreferenceKeys.isDarkMode, dark);
  },
};
