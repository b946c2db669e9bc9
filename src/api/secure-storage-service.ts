import { platform } from '@/platform';
import { debugLog, describeError } from '@/platform/debug-log';
import { EncryptionService } from './encryption-service';

const ACCESS = 'access_token';
const REFRESH = 'refresh_token';
const PASSWORD = 'password';
const BEARER = 'Bearer ';

async function save(key: string, value: string): Promise<void> {
  await platform().secureStore.set(key, await EncryptionService.encrypt(value));
}

// Reads never fail: an unreadable value counts as absent (a broken token means signed out).
async function read(key: string, what: string): Promise<string | undefined> {
  try {
    const stored = await platform().secureStore.get(key);
    if (stored === undefined) return undefined;
    return await EncryptionService.decrypt(stored);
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
  static deleteAccessToken(): Promise<void> {
    return platform().secureStore.remove(ACCESS);
  }
  static saveRefreshToken(token: string): Promise<void> {
    return save(REFRESH, token);
  }
  static getRefreshToken(): Promise<string | undefined> {
    return read(REFRESH, 'Refresh Token');
  }
  static deleteRefreshToken(): Promise<void> {
    return platform().secureStore.remove(REFRESH);
  }
  static savePassword(password: string): Promise<void> {
    return save(PASSWORD, password);
  }
  static getPassword(): Promise<string | undefined> {
    return read(PASSWORD, 'Password');
  }
}
