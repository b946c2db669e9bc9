import { Preferences } from '@capacitor/preferences';

/** The plain preferences store (texts only; callers encode booleans). */
export interface PreferencesPort {
  /** Every stored entry, read once so later reads can be synchronous. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The Capacitor plugin's default group: SharedPreferences on Android, localStorage with the
 * "CapacitorStorage." prefix on the web.
 */
export function createCapacitorPreferences(): PreferencesPort {
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const out: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out[key] = value;
      }
      return out;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
