import type { SecureStorePort } from './secure-store';

// The web secure store. Browsers have no key store of their own, so every value is sealed with
// AES-GCM under a non-extractable WebCrypto key: the key object can be kept (IndexedDB stores
// it by structured clone) and used, but its bytes can never be read out by script. A value at
// rest is only its IV and ciphertext; the entry name is bound in as additional data, so a
// sealed value copied under another name does not open.

/** A value at rest. */
export interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

/** Where the sealing key and the sealed values live (IndexedDB in browsers; memory in tests). */
export interface SealedBackend {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is there already; returns the key in force afterwards. */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getValue(name: string): Promise<SealedValue | undefined>;
  putValue(name: string, value: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function createSealedStore(backend: SealedBackend): SecureStorePort {
  let keyPromise: Promise<CryptoKey> | undefined;

  function sealingKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await backend.getKey();
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return backend.putKeyIfAbsent(fresh);
    })();
    // a failed attempt is not remembered: the next call tries again
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  }

  return {
    async get(name) {
      const sealed = await backend.getValue(name);
      if (!sealed) return undefined;
      const key = await sealingKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
        key,
        sealed.data as BufferSource,
      );
      return decoder.decode(plain);
    },
    async set(name, value) {
      const key = await sealingKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await backend.putValue(name, { iv, data: new Uint8Array(data) });
    },
    async remove(name) {
      await backend.deleteValue(name);
    },
  };
}

const DB_NAME = 'tavrin-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'sealing';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB backend: one database with the key and the sealed values. */
function createIndexedDbBackend(): SealedBackend {
  let dbPromise: Promise<IDBDatabase> | undefined;

  function db(): Promise<IDBDatabase> {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(VALUE_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    dbPromise.catch(() => {
      dbPromise = undefined;
    });
    return dbPromise;
  }

  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await db()).transaction(name, mode).objectStore(name);
  }

  function isSealed(v: unknown): v is SealedValue {
    if (typeof v !== 'object' || v === null) return false;
    const o = v as { iv?: unknown; data?: unknown };
    return o.iv instanceof Uint8Array && o.data instanceof Uint8Array;
  }

  return {
    async getKey() {
      const k: unknown = await request((await store(KEY_STORE, 'readonly')).get(KEY_ID));
      return k instanceof CryptoKey ? k : undefined;
    },
    async putKeyIfAbsent(key) {
      // one read-write transaction, so two tabs creating a key at once end up with one key
      const s = await store(KEY_STORE, 'readwrite');
      const existing: unknown = await request(s.get(KEY_ID));
      if (existing instanceof CryptoKey) return existing;
      await request(s.put(key, KEY_ID));
      return key;
    },
    async getValue(name) {
      const v: unknown = await request((await store(VALUE_STORE, 'readonly')).get(name));
      return isSealed(v) ? v : undefined;
    },
    async putValue(name, value) {
      await request((await store(VALUE_STORE, 'readwrite')).put(value, name));
    },
    async deleteValue(name) {
      await request((await store(VALUE_STORE, 'readwrite')).delete(name));
    },
  };
}

/** The web secure store. */
export function createWebSecureStore(): SecureStorePort {
  return createSealedStore(createIndexedDbBackend());
}
