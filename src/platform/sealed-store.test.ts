/*
 * Runs createSealedStore on an in-memory backend whose key and values the tests read and overwrite
 * directly. That shows what lies at rest, and lets them stage a copied value, a changed ciphertext
 * and a lost key, each of which must make get reject instead of returning undefined.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySealedBackend } from '@/testing/fake-ports';
import { createSealedStore } from './sealed-store';

const bytesContain = (haystack: Uint8Array, needle: string): boolean =>
  Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));

describe('web secure store (sealed values)', () => {
  it('round-trips texts and keeps no value in the clear', async () => {
    const backend = createMemorySealedBackend();
    const store = createSealedStore(backend);
    await store.set('access_token', 'Bearer very-secret-token');
    expect(await store.get('access_token')).toBe('Bearer very-secret-token');
    const sealed = backend.values.get('access_token');
    expect(sealed?.iv).toHaveLength(12);
    expect(bytesContain(sealed?.data ?? new Uint8Array(), 'very-secret')).toBe(false);
    expect(await store.get('missing')).toBeUndefined();
    await store.remove('access_token');
    expect(await store.get('access_token')).toBeUndefined();
  });

  it('uses a non-extractable AES-GCM key, created once and shared by later stores', async () => {
    const backend = createMemorySealedBackend();
    // Each store caches its own key promise, so both may find no key and generate one.
    // putKeyIfAbsent settles on one key and both seal with what it returns; otherwise the later
    // store could not open both values.
    await Promise.all([createSealedStore(backend).set('a', '1'), createSealedStore(backend).set('b', '2')]);
    const key = backend.key;
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    const later = createSealedStore(backend);
    expect([await later.get('a'), await later.get('b')]).toEqual(['1', '2']);
    expect(backend.key).toBe(key);
  });

  // Repeating an IV under one AES-GCM key breaks its protection, so even an unchanged text needs a
  // new one.
  it('seals each write with a fresh IV', async () => {
    const backend = createMemorySealedBackend();
    const store = createSealedStore(backend);
    await store.set('k', 'same');
    const first = backend.values.get('k');
    await store.set('k', 'same');
    const second = backend.values.get('k');
    expect(Buffer.from(first?.iv ?? []).equals(Buffer.from(second?.iv ?? []))).toBe(false);
  });

  it('refuses a tampered value and a value copied under another name', async () => {
    const backend = createMemorySealedBackend();
    const store = createSealedStore(backend);
    await store.set('password', 'hunter22');
    const sealed = backend.values.get('password');
    if (!sealed) throw new Error('not stored');

    // The entry name is authenticated as additional data, so decrypting under another name fails.
    backend.values.set('refresh_token', sealed);
    await expect(store.get('refresh_token')).rejects.toThrow();

    // Works on a copy, as the sealed object is still the one held by the backend; a single flipped
    // bit fails the authentication tag.
    const flipped = Uint8Array.from(sealed.data);
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    backend.values.set('password', { iv: sealed.iv, data: flipped });
    await expect(store.get('password')).rejects.toThrow();
  });

  it('cannot open values sealed under a lost key', async () => {
    const backend = createMemorySealedBackend();
    await createSealedStore(backend).set('k', 'v');
    backend.key = undefined;
    // A new store is needed here, since the first still remembers the old key. This one generates
    // a fresh key, which cannot open the value.
    await expect(createSealedStore(backend).get('k')).rejects.toThrow();
  });
});
