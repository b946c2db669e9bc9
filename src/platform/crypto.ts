/** AES-256 in counter mode and the secure random source. */
export interface CryptoPort {
  /** AES-CTR with the whole 16-byte `counter` block as the running counter. */
  aesCtrEncrypt(key: Uint8Array, counter: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  aesCtrDecrypt(key: Uint8Array, counter: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  randomBytes(length: number): Uint8Array;
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('WebCrypto is not available');
  return s;
}

async function ctr(
  op: 'encrypt' | 'decrypt',
  key: Uint8Array,
  counter: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array> {
  if (key.length !== 32) throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`);
  if (counter.length !== 16) throw new Error(`the counter block must have 16 bytes, got ${counter.length}`);
  const k = await subtle().importKey('raw', key as BufferSource, { name: 'AES-CTR' }, false, [op]);
  // length 128: the whole block counts up (carrying across all 16 bytes), as SIC mode does.
  const params: AesCtrParams = { name: 'AES-CTR', counter: counter as BufferSource, length: 128 };
  const out =
    op === 'encrypt'
      ? await subtle().encrypt(params, k, data as BufferSource)
      : await subtle().decrypt(params, k, data as BufferSource);
  return new Uint8Array(out);
}

/** WebCrypto serves the browser, the Android web view and Node alike. */
export function createWebCrypto(): CryptoPort {
  return {
    aesCtrEncrypt: (key, counter, data) => ctr('encrypt', key, counter, data),
    aesCtrDecrypt: (key, counter, data) => ctr('decrypt', key, counter, data),
    randomBytes(length) {
      const out = new Uint8Array(length);
      globalThis.crypto.getRandomValues(out);
      return out;
    },
  };
}
