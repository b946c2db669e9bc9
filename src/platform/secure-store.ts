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
