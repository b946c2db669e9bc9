import { platform } from '@/platform';
import { debugLog, describeError } from '@/platform/debug-log';
import { base64ToBytes, bytesToBase64 } from './base64';

const KEY_ENTRY = 'encryption_key';
const KEY_BYTES = 32;
const BLOCK = 16;

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

function pad(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % BLOCK !== 0)
    throw new Error('ciphertext is not a whole number of blocks');
  const n = data[data.length - 1] ?? 0;
  if (n < 1 || n > BLOCK) throw new Error('bad padding');
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) throw new Error('bad padding');
  return data.subarray(0, data.length - n);
}

// Key reads are queued so that two first uses at once cannot each create (and store) a key,
// which would leave values sealed under the loser unreadable.
let keyQueue: Promise<unknown> = Promise.resolve();

/** The second layer over the secure store: AES-256 CTR with PKCS#7 and a fresh IV per value. */
export class EncryptionService {
  /** The AES key; created from the secure random source on first use and kept in the store. */
  static _getKey(): Promise<Uint8Array> {
    const next = keyQueue.then(async () => {
      const store = platform().secureStore;
      const stored = await store.get(KEY_ENTRY);
      if (stored !== undefined) {
        const key = base64ToBytes(stored);
        if (key.length !== KEY_BYTES) throw new Error(`stored key has ${key.length} bytes`);
        return key;
      }
      const key = platform().crypto.randomBytes(KEY_BYTES);
      await store.set(KEY_ENTRY, bytesToBase64(key));
      return key;
    });
    keyQueue = next.catch(() => undefined);
    return next;
  }

  /**
   * The AES key when one is stored, else (or when it cannot be read) undefined; never creates
   * one, so a read can ask for it beside the value it unseals.
   */
  static async storedKey(): Promise<Uint8Array | undefined> {
    try {
      const stored = await platform().secureStore.get(KEY_ENTRY);
      const key = stored === undefined ? undefined : base64ToBytes(stored);
      return key?.length === KEY_BYTES ? key : undefined;
    } catch {
      return undefined;
    }
  }

  /** The stored form: Base64(IV) "|" Base64(ciphertext). */
  static async encrypt(text: string): Promise<string> {
    try {
      const key = await EncryptionService._getKey();
      const iv = platform().crypto.randomBytes(BLOCK);
      const cipher = await platform().crypto.aesCtrEncrypt(key, iv, pad(utf8.encode(text)));
      return `${bytesToBase64(iv)}|${bytesToBase64(cipher)}`;
    } catch (e) {
      debugLog(`Encryption error: ${describeError(e)}`);
      throw new Error('Encryption failed');
    }
  }

  /** `key`: the AES key already read (`storedKey`); without it the key is read here. */
  static async decrypt(stored: string, key?: Uint8Array): Promise<string> {
    try {
      key ??= await EncryptionService._getKey();
      const [ivText, cipherText] = stored.split('|');
      if (ivText === undefined || cipherText === undefined) throw new Error('stored form has no "|"');
      const iv = base64ToBytes(ivText);
      if (iv.length !== BLOCK) throw new Error(`IV has ${iv.length} bytes`);
      const plain = await platform().crypto.aesCtrDecrypt(key, iv, base64ToBytes(cipherText));
      return utf8Strict.decode(unpad(plain));
    } catch (e) {
      debugLog(`Decryption error: ${describeError(e)}`);
      throw new Error('Decryption failed');
    }
  }
}
