import { platform } from '@/platform';
import { debugLog, describeError } from '@/platform/debug-log';
import { EncryptionService } from './encryption-service';

const ACCESS = 'access_token';
const REFRESH = 'refresh_token';
const PASSWORD = 'password';
const BEARER = 'Bearer ';

// Every request reads the access token; unsealing it from the store each time costs a store
// read and two decryptions. The plain values stay in memory (never at rest), per store, and
// follow every save and delete made through this service.
const plainCache = new WeakMap<object, Map<string, string>>();

/** Forgets the remembered plain values, as a new process starts (tests stand for a restart with it). */
export function forgetRememberedSecrets(): void {
  plainCache.delete(platform().secureStore);
  pendingReads.delete(platform().secureStore);
}

function cacheOf(): Map<string, string> {
  const store = platform().secureStore;
  let cache = plainCache.get(store);
  if (!cache) {
    cache = new Map();
    plainCache.set(store, cache);
  }
  return cache;
}

async function save(key: string, value: string): Promise<void> {
  const cache = cacheOf();
  cache.delete(key);
  dropPendingRead(key);
  await platform().secureStore.set(key, await EncryptionService.encrypt(value));
  cache.set(key, value);
}

async function remove(key: string): Promise<void> {
  const cache = cacheOf();
  cache.delete(key);
  dropPendingRead(key);
  await platform().secureStore.remove(key);
}

// A read under way, per store and key: a second read while the first is out waits for it
// instead of unsealing the value again (start-up reads the token early and again at the splash).
const pendingReads = new WeakMap<object, Map<string, Promise<string | undefined>>>();

// Reads never fail: an unreadable value counts as absent (a broken token means signed out).
function read(key: string, what: string): Promise<string | undefined> {
  const known = cacheOf().get(key);
  if (known !== undefined) return Promise.resolve(known);
  const store = platform().secureStore;
  let pending = pendingReads.get(store);
  if (!pending) {
    pending = new Map();
    pendingReads.set(store, pending);
  }
  const under = pending.get(key);
  if (under) return under;
  const reads = pending;
  const p: Promise<string | undefined> = unseal(key, what).then((plain) => {
    // a save or delete meanwhile made this value stale: it is returned, not remembered
    if (reads.get(key) === p) {
      reads.delete(key);
      if (plain !== undefined) cacheOf().set(key, plain);
    }
    return plain;
  });
  reads.set(key, p);
  return p;
}

/** Forgets a read under way (a save or delete of the key). */
function dropPendingRead(key: string): void {
  pendingReads.get(platform().secureStore)?.delete(key);
}

async function unseal(key: string, what: string): Promise<string | undefined> {
  try {
    // the value and the key beside each other: start-up waits for this read
    const [stored, aesKey] = await Promise.all([
      platform().secureStore.get(key),
      EncryptionService.storedKey(),
    ]);
    if (stored === undefined) return undefined;
    return await EncryptionService.decrypt(stored, aesKey);
  } catch (e) {
    debugLog(`Error retrieving ${what}: ${describeError(e)}`);
    return undefined;
  }
}

/** The three device secrets, each encrypted by `EncryptionService` inside the secure store. */
export class SecureStorageService {
  /** Stores "Bearer " + token: the stored text is the "Authorization" header's value. */
  static saveAccessToken(token: string): Promise<void> {
    return save(ACCESS, BEARER + token);
  }
  static getAccessToken(): Promise<string | undefined> {
    return read(ACCESS, 'Access Token');
  }
  /** The access token already read or saved by this process, without waiting; else undefined. */
  static rememberedAccessToken(): string | undefined {
    return cacheOf().get(ACCESS);
  }
  static deleteAccessToken(): Promise<void> {
    return remove(ACCESS);
  }
  static saveRefreshToken(token: string): Promise<void> {
    return save(REFRESH, token);
  }
  static getRefreshToken(): Promise<string | undefined> {
    return read(REFRESH, 'Refresh Token');
  }
  static deleteRefreshToken(): Promise<void> {
    return remove(REFRESH);
  }
  static savePassword(password: string): Promise<void> {
    return save(PASSWORD, password);
  }
  static getPassword(): Promise<string | undefined> {
    return read(PASSWORD, 'Password');
  }
}
