import { platform, type PreferencesPort } from '@/platform';

// Read into memory once at start-up, so reads are synchronous; writes update memory at once
// and then the store. The store holds texts only: booleans are kept as "true" / "false".
let port: PreferencesPort | undefined;
let entries: Map<string, string> | undefined;

function opened(): Map<string, string> {
  if (entries === undefined) throw new Error('ULocalStorage used before init');
  return entries;
}

/** The plain preferences store ("username", "isDarkMode", "locale"). */
export const ULocalStorage = {
  /** Opens the store; must finish before any other call. */
  async init(store: PreferencesPort = platform().preferences): Promise<void> {
    const loaded = await store.load();
    port = store;
    entries = new Map(Object.entries(loaded));
  },

  /** Stores a text as text and a boolean as a boolean; values of any other type are ignored. */
  async set(key: string, value: unknown): Promise<void> {
    const map = opened();
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'boolean') text = value ? 'true' : 'false';
    else return;
    map.set(key, text);
    await port?.set(key, text);
  },

  async remove(key: string): Promise<void> {
    opened().delete(key);
    await port?.remove(key);
  },

  /** The stored text, or undefined. */
  getString(key: string): string | undefined {
    return opened().get(key);
  },

  /** The stored boolean, or undefined when nothing (or something else) is stored. */
  getBool(key: string): boolean | undefined {
    const v = opened().get(key);
    return v === 'true' ? true : v === 'false' ? false : undefined;
  },
};

/** Preference keys in use. */
export const PreferenceKeys = Object.freeze({
  username: 'username',
  isDarkMode: 'isDarkMode',
  locale: 'locale',
});
