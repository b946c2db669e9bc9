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
  await platform().secureStore.set(key, await EncryptionService.encrypt(value));
  cache.set(key, value);
}

async function remove(key: string): Promise<void> {
  const cache = cacheOf();
  cache.delete(key);
  await platform().secureStore.remove(key);
}

// Reads never fail: an unreadable value counts as absent (a broken token means signed out).
async function read(key: string, what: string): Promise<string | undefined> {
  const cache = cacheOf();
  const known = cache.get(key);
  if (known !== undefined) return known;
  try {
    const stored = await platform().secureStore.get(key);
    if (stored === undefined) return undefined;
    const plain = await EncryptionService.decrypt(stored);
    cache.set(key, plain);
    return plain;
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
