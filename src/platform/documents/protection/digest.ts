import { DocumentUnreadable } from '../documentErrors';
import { concatBytes, uint32le, utf16le } from './bytes';
import { md5 } from './md5';

export type HashAlgorithm = 'MD5' | 'SHA-1' | 'SHA-256' | 'SHA-384' | 'SHA-512';

/** The hashes by the names the encryption descriptions of the zipped formats give them. */
const HASH_NAMES: Record<string, HashAlgorithm> = {
  MD5: 'MD5',
  SHA1: 'SHA-1',
  'SHA-1': 'SHA-1',
  SHA256: 'SHA-256',
  SHA384: 'SHA-384',
  SHA512: 'SHA-512',
};

/** The hash a file names, or a refusal for one we have not got (RIPEMD, Whirlpool, ...). */
export function hashNamed(name: string | undefined): HashAlgorithm {
  const hash = name === undefined ? undefined : HASH_NAMES[name.toUpperCase()];
  if (!hash) throw new DocumentUnreadable('encrypted', `hash ${name} not supported`);
  return hash;
}

/**
 * The page's Web Crypto (a worker's too). Browsers give it only to pages from https or the machine itself:
 * elsewhere an encrypted file cannot be opened, and says that it is encrypted.
 */
export function webCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new DocumentUnreadable('encrypted', 'no Web Crypto on this page');
  return subtle;
}

export async function digest(hash: HashAlgorithm, ...parts: readonly Uint8Array[]): Promise<Uint8Array> {
  const data = parts.length === 1 ? parts[0] : concatBytes(...parts);
  if (hash === 'MD5') return md5(data);
  return new Uint8Array(await webCrypto().digest(hash, data as Uint8Array<ArrayBuffer>));
}

/**
 * The password's hash as the office encryptions stretch it: H0 = H(salt + password), then `spinCount`
 * times H(i + H), with i counting from 0 as four bytes, low first.
 */
export async function stretchedPasswordHash(
  hash: HashAlgorithm,
  salt: Uint8Array,
  password: string,
  spinCount: number,
): Promise<Uint8Array> {
  let value = await digest(hash, salt, utf16le(password));
  if (spinCount === 0) return value;
  const round = new Uint8Array(4 + value.length);
  const view = new DataView(round.buffer);
  for (let i = 0; i < spinCount; i++) {
    view.setUint32(0, i, true);
    round.set(value, 4);
    value = await digest(hash, round);
  }
  return value;
}

/** H(hash + block number), the key of one block in several of the encryptions. */
export const blockHash = (hash: HashAlgorithm, base: Uint8Array, block: number) =>
  digest(hash, base, uint32le(block));
