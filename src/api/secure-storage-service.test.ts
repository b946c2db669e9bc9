/*
 * Checks how device secrets are kept at rest, from the AES-CTR port through the service that pads
 * and encrypts text to the storage service that remembers plain values on top of it. A test
 * platform is installed before each test, and its store entries are read to check the stored form
 * or edited to break it. Node's own crypto acts as the second implementation for comparison. Plain
 * values stay in memory after a save or a read, so a test that needs the store to be consulted
 * again has to call `forgetRememberedSecrets` first.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '@/platform/debug-log';
import { installTestPlatform, type TestPlatform } from '@/testing/test-platform';
import { createWebCrypto } from '@/platform/crypto';
import { EncryptionService } from './encryption-service';
import { forgetRememberedSecrets, SecureStorageService } from './secure-storage-service';

let ports: TestPlatform;
let restore: () => void;
let log: string[];

beforeEach(() => {
  ({ ports, restore } = installTestPlatform());
  // The sink looks up `log` on each call, so the new array collects this test's lines and an
  // `expect(log).toEqual([])` is not upset by earlier ones.
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => restore());

/**
 * Has to be a function: `ports` is replaced before each test, and a map captured once would belong
 * to an earlier platform.
 */
const entries = () => ports.secureStore.entries;
const hex = (s: string) => Uint8Array.from(Buffer.from(s, 'hex'));

describe('AES-256 CTR port', () => {
  it('matches the published CTR-AES256 vector', async () => {
    const key = hex('603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4');
    // The plain text is two blocks long, so the second block uses this counter plus one: the
    // ending fe ff becomes ff 00, which already needs a carry into the next byte.
    const counter = hex('f0f1f2f3f4f5f6f7f8f9fafbfcfdfeff');
    const plain = hex('6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51');
    const out = await createWebCrypto().aesCtrEncrypt(key, counter, plain);
    expect(Buffer.from(out).toString('hex')).toBe(
      '601ec313775789a5b7a7f504bbf3d228f443e3ca4d62b59aca84e990cacaf5c5',
    );
  });

  it('carries the counter across the whole block like SIC mode', async () => {
    const key = randomBytes(32);
    // Fifteen ff bytes after a leading 00 make the second block's counter 01 followed by fifteen
    // zero bytes. A counter that wraps within its low 32 or 64 bits would match on the first block
    // and differ from the second on.
    const counter = Buffer.alloc(16, 0xff);
    counter[0] = 0x00;
    const plain = randomBytes(48);
    // CTR is a stream mode, so `update` alone returns all 48 bytes and `final` would add nothing.
    const expected = createCipheriv('aes-256-ctr', key, counter).update(plain);
    const out = await createWebCrypto().aesCtrEncrypt(key, counter, plain);
    expect(Buffer.from(out).equals(expected)).toBe(true);
  });
});

describe('EncryptionService', () => {
  it('creates a 32-byte key once, stored as 44 Base64 characters', async () => {
    // first uses at once must agree on one key, or one of the values would be lost
    const [a, b] = await Promise.all([EncryptionService.encrypt('a'), EncryptionService.encrypt('b')]);
    // Had the two calls each made a key, only one key would remain in the store and the text
    // encrypted under the other could not be read back.
    expect([await EncryptionService.decrypt(a), await EncryptionService.decrypt(b)]).toEqual(['a', 'b']);
    const key = entries().get('encryption_key');
    // 32 bytes are ten groups of three with two left over: 40 characters, then three more and one
    // "=".
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    await EncryptionService.encrypt('c');
    expect(entries().get('encryption_key')).toBe(key);
  });

  it('writes Base64(IV) "|" Base64(ciphertext) with a fresh IV, padded to whole blocks', async () => {
    const a = await EncryptionService.encrypt('secret');
    const b = await EncryptionService.encrypt('secret');
    // Text and key are the same, so only the IV can make the forms differ. Under a repeated IV,
    // CTR would repeat its key stream.
    expect(a).not.toBe(b);
    for (const form of [a, b]) {
      const [iv, cipher] = form.split('|');
      // 16 bytes of IV take 24 Base64 characters, padding included.
      expect(iv).toHaveLength(24);
      // "secret" is 6 bytes, so 10 bytes of padding fill the block.
      expect(Buffer.from(cipher ?? '', 'base64')).toHaveLength(16);
      expect(await EncryptionService.decrypt(form)).toBe('secret');
    }
    // A text that already fills its block still gets a whole block of padding, 16 bytes becoming
    // 32, so there is padding to remove whatever the length.
    const sixteen = await EncryptionService.encrypt('0123456789abcdef');
    expect(Buffer.from(sixteen.split('|')[1] ?? '', 'base64')).toHaveLength(32);
  });

  it('reads a value another AES-256-CTR + PKCS#7 implementation wrote, and the other way round', async () => {
    // The key entry is created by the first encryption; without this call there would be no key to
    // read on the next line.
    await EncryptionService.encrypt('warm-up');
    const key = Buffer.from(entries().get('encryption_key') ?? '', 'base64');
    const iv = randomBytes(16);
    const text = 'رمز عبور ۱۲۳ — ok';
    const c = createCipheriv('aes-256-ctr', key, iv);
    const data = Buffer.from(text, 'utf8');
    // Padding counts UTF-8 bytes, not characters: this text is 29 bytes long, 29 % 16 is 13, so n
    // is 3 and the padded data is 32 bytes. For a multiple of 16, n is 16, never 0.
    const n = 16 - (data.length % 16);
    const padded = Buffer.concat([data, Buffer.alloc(n, n)]);
    const stored = `${iv.toString('base64')}|${Buffer.concat([c.update(padded), c.final()]).toString('base64')}`;
    expect(await EncryptionService.decrypt(stored)).toBe(text);

    const ours = await EncryptionService.encrypt(text);
    const [ivB64, cB64] = ours.split('|');
    const d = createDecipheriv('aes-256-ctr', key, Buffer.from(ivB64 ?? '', 'base64'));
    const plain = Buffer.concat([d.update(Buffer.from(cB64 ?? '', 'base64')), d.final()]);
    // Node removes no padding in CTR mode, so the last byte says how many bytes to cut off, 3 for
    // this text.
    expect(plain.subarray(0, plain.length - (plain[plain.length - 1] ?? 0)).toString('utf8')).toBe(text);
  });

  it('ignores pieces after the second "|"', async () => {
    const form = await EncryptionService.encrypt('x');
    expect(await EncryptionService.decrypt(`${form}|extra`)).toBe('x');
  });

  // In the last two cases one piece decodes to 16 bytes and the other, "AAAA", to only 3: too
  // short for an IV, and not a whole block as ciphertext.
  it.each([
    ['no "|"', 'abcdef'],
    ['empty pieces', '|'],
    ['bad Base64', 'not base64!|AAAA'],
    ['an IV of the wrong length', 'AAAA|AAAAAAAAAAAAAAAAAAAAAA=='],
    ['a ciphertext that is not whole blocks', 'AAAAAAAAAAAAAAAAAAAAAA==|AAAA'],
  ])('fails on %s with "Decryption failed" and logs it', async (_name, stored) => {
    await expect(EncryptionService.decrypt(stored)).rejects.toThrow('Decryption failed');
    // The thrown message is general; the cause goes to the log, where only the fixed prefix is
    // compared.
    expect(log.some((l) => l.startsWith('Decryption error: '))).toBe(true);
  });

  it('fails to encrypt with "Encryption failed" when the key entry is broken', async () => {
    entries().set('encryption_key', 'short');
    await expect(EncryptionService.encrypt('x')).rejects.toThrow('Encryption failed');
    expect(log.some((l) => l.startsWith('Encryption error: '))).toBe(true);
    // A failed encryption must leave the entry as it was. A new key written here would not open
    // values encrypted earlier.
    expect(entries().get('encryption_key')).toBe('short');
  });
});

describe('SecureStorageService', () => {
  it('stores the access token as "Bearer " + token, never in the clear', async () => {
    await SecureStorageService.saveAccessToken('eyJhbGciOi.token');
    const stored = entries().get('access_token') ?? '';
    expect(stored).not.toContain('eyJhbGciOi');
    expect(stored).not.toContain('Bearer');
    // Decrypting the raw entry shows that the prefix is part of the encrypted text. The getter on
    // the next line is answered from memory, since the save remembered the value.
    expect(await EncryptionService.decrypt(stored)).toBe('Bearer eyJhbGciOi.token');
    expect(await SecureStorageService.getAccessToken()).toBe('Bearer eyJhbGciOi.token');
  });

  it('round-trips the refresh token and the password, and deletes tokens', async () => {
    await SecureStorageService.saveRefreshToken('r-1');
    await SecureStorageService.savePassword('pass word ۱۲');
    expect(await SecureStorageService.getRefreshToken()).toBe('r-1');
    expect(await SecureStorageService.getPassword()).toBe('pass word ۱۲');
    expect(entries().get('password')).not.toContain('pass');
    await SecureStorageService.deleteRefreshToken();
    await SecureStorageService.deleteAccessToken();
    expect(await SecureStorageService.getRefreshToken()).toBeUndefined();
    expect(await SecureStorageService.getAccessToken()).toBeUndefined();
    // Deleting tokens must spare the key, because the password is still encrypted under it.
    expect(entries().has('encryption_key')).toBe(true);
    expect(await SecureStorageService.getPassword()).toBe('pass word ۱۲');
  });

  it('gives nothing for absent entries without logging', async () => {
    expect(await SecureStorageService.getAccessToken()).toBeUndefined();
    // An absent entry returns before any decryption, so it logs nothing, unlike an unreadable one.
    expect(log).toEqual([]);
  });

  it.each([
    ['access_token', () => SecureStorageService.getAccessToken(), 'Error retrieving Access Token: '],
    ['refresh_token', () => SecureStorageService.getRefreshToken(), 'Error retrieving Refresh Token: '],
  ])('an unreadable %s reads as nothing and is logged', async (key, get, prefix) => {
    // Writing to the store directly bypasses the service, so nothing is remembered and the getter
    // has to decrypt this text.
    entries().set(key, 'no-separator-here');
    await expect(get()).resolves.toBeUndefined();
    expect(log.some((l) => l.startsWith(prefix))).toBe(true);
  });

  it('a value under a key lost before the next start reads as nothing', async () => {
    await SecureStorageService.saveAccessToken('t');
    entries().delete('encryption_key');
    // Without this the read would be answered from memory with "Bearer t" and never notice the
    // lost key.
    forgetRememberedSecrets();
    expect(await SecureStorageService.getAccessToken()).toBeUndefined();
  });

  it('remembers what it saved or read, so later reads skip the store, and forgets on delete', async () => {
    await SecureStorageService.saveAccessToken('t');
    const get = ports.secureStore.get;
    let storeReads = 0;
    ports.secureStore.get = (key) => {
      // Reads of the key are left out of the count, because each trip to the store fetches the key
      // beside the value.
      if (key !== 'encryption_key') storeReads++;
      return get.call(ports.secureStore, key);
    };
    expect(await SecureStorageService.getAccessToken()).toBe('Bearer t');
    expect(storeReads).toBe(0);
    await SecureStorageService.deleteAccessToken();
    expect(await SecureStorageService.getAccessToken()).toBeUndefined();
    // The delete also cleared the memory, so this read goes to the store. An absent value is not
    // remembered, so another read would go there again.
    expect(storeReads).toBe(1);
    forgetRememberedSecrets();
    await SecureStorageService.saveRefreshToken('r');
    forgetRememberedSecrets();
    expect(await SecureStorageService.getRefreshToken()).toBe('r');
    expect(await SecureStorageService.getRefreshToken()).toBe('r');
    // One more than before: the first refresh token read after forgetting goes to the store, the
    // second is answered from memory.
    expect(storeReads).toBe(2);
  });

  it('reads asked while one is under way unseal the value once; a save meanwhile is what stays', async () => {
    await SecureStorageService.saveAccessToken('old');
    forgetRememberedSecrets();
    const get = ports.secureStore.get;
    let storeReads = 0;
    ports.secureStore.get = (key) => {
      if (key !== 'encryption_key') storeReads++;
      return get.call(ports.secureStore, key);
    };
    // `read` registers its promise before it returns, so the second call finds it and shares it,
    // and the store is asked once.
    const [a, b] = await Promise.all([
      SecureStorageService.getAccessToken(),
      SecureStorageService.getAccessToken(),
    ]);
    expect([a, b, storeReads]).toEqual(['Bearer old', 'Bearer old', 1]);

    forgetRememberedSecrets();
    // Deliberately not awaited: the save has to start while this read is still out. It drops the
    // pending entry, so the read returns the old value to its caller without remembering it.
    const stale = SecureStorageService.getAccessToken();
    await SecureStorageService.saveAccessToken('new');
    expect(await stale).toBe('Bearer old');
    expect(await SecureStorageService.getAccessToken()).toBe('Bearer new');
    // This accessor looks at memory only, so it would show an old value put back by the late read.
    expect(SecureStorageService.rememberedAccessToken()).toBe('Bearer new');
  });

  it('a failing store reads as nothing instead of failing', async () => {
    // The replacement rejects for every key, so the value and the encryption key both fail to
    // load; `unseal` catches this and logs a single line.
    ports.secureStore.get = () => Promise.reject(new Error('keystore locked'));
    expect(await SecureStorageService.getRefreshToken()).toBeUndefined();
    expect(log).toContain('Error retrieving Refresh Token: Error: keystore locked');
  });
});
