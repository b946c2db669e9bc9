import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** An encrypted key-value store of texts. */
export interface SecureStorePort {
  /** The stored text, or undefined when the key is absent. */
  get(key: string): Promise<string | undefined>;
  /** Stores the text, replacing an earlier value. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android: the Keystore-backed plugin, default options. */
export function createAndroidSecureStore(): SecureStorePort {
  return {
    async get(key) {
      const v = await SecureStorage.getItem(key);
      return v ?? undefined;
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}

/** Keeps values in memory only (tests). `entries` shows what the store holds. */
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStorePort & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      return entries.get(key);
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}
