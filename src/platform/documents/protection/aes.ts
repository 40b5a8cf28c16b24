import { DocumentUnreadable } from '../documentErrors';
import { concatBytes } from './bytes';
import { webCrypto } from './digest';

const BLOCK = 16;

/**
 * An AES key for Web Crypto. Some browsers take 128- and 256-bit keys only: a file enciphered with a key
 * of another length cannot be opened there, and says that it is encrypted.
 */
export async function aesKey(raw: Uint8Array): Promise<CryptoKey> {
  try {
    return await webCrypto().importKey('raw', raw as Uint8Array<ArrayBuffer>, 'AES-CBC', false, [
      'encrypt',
      'decrypt',
    ]);
  } catch (error) {
    if (error instanceof DocumentUnreadable) throw error;
    throw new DocumentUnreadable('encrypted', `an AES key of ${raw.length * 8} bits`);
  }
}

/**
 * AES-CBC deciphering of data that has no padding (whole blocks). Web Crypto only deciphers data ending in
 * PKCS#7 padding, so a block is added that deciphers to a full padding block, and is taken off again.
 */
export async function aesCbcDecrypt(key: CryptoKey, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const whole = data.length - (data.length % BLOCK);
  if (whole === 0) return new Uint8Array(0);
  const ciphered = data.subarray(0, whole);
  const last = ciphered.subarray(whole - BLOCK);
  // Enciphering a padding block after `last` gives the block that deciphers to it after `last`.
  const padding = new Uint8Array(BLOCK).fill(BLOCK);
  const tail = new Uint8Array(
    await webCrypto().encrypt({ name: 'AES-CBC', iv: last as Uint8Array<ArrayBuffer> }, key, padding),
  ).subarray(0, BLOCK);
  const plain = await webCrypto().decrypt(
    { name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> },
    key,
    concatBytes(ciphered, tail) as Uint8Array<ArrayBuffer>,
  );
  return new Uint8Array(plain);
}

/**
 * AES-ECB deciphering, which Web Crypto lacks: CBC from a zero vector, each block then freed of the
 * ciphered block before it, which CBC mixed in.
 */
export async function aesEcbDecrypt(key: CryptoKey, data: Uint8Array): Promise<Uint8Array> {
  const plain = await aesCbcDecrypt(key, new Uint8Array(BLOCK), data);
  for (let i = BLOCK; i < plain.length; i++) plain[i] ^= data[i - BLOCK];
  return plain;
}
