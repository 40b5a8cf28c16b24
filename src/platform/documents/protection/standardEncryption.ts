import { ByteReader } from '../compoundFile';
import { aesEcbDecrypt, aesKey } from './aes';
import { concatBytes, sameBytes } from './bytes';
import { encryptionHeader, encryptionVerifier } from './encryptionHeader';
import { blockHash, digest, stretchedPasswordHash } from './digest';
import { stillEncrypted } from './stillEncrypted';

const F_CRYPTOAPI = 0x04;
const F_EXTERNAL = 0x10;
const F_AES = 0x20;
const AES_ALGORITHMS = new Set([0, 0x660e, 0x660f, 0x6610]);
const SHA1_ALGORITHMS = new Set([0, 0x8004]);
const SPIN_COUNT = 50_000;
const AES_BLOCK = 16;

/**
 * The standard encryption of the zipped formats (AES-ECB, its key from SHA-1 of the password): the
 * package's bytes, deciphered. `description` is the EncryptionInfo stream after its version.
 */
export async function decryptStandard(
  description: Uint8Array,
  ciphered: Uint8Array,
  password: string,
): Promise<Uint8Array> {
  const info = new ByteReader(description);
  const header = encryptionHeader(info, 0);
  const { flags, algorithm, hashAlgorithm } = header;
  const keyBits = header.keyBits || 128;
  if ((flags & (F_CRYPTOAPI | F_AES)) !== (F_CRYPTOAPI | F_AES) || flags & F_EXTERNAL)
    throw stillEncrypted(`standard encryption flags ${flags}`);
  if (
    !AES_ALGORITHMS.has(algorithm) ||
    !SHA1_ALGORITHMS.has(hashAlgorithm) ||
    ![128, 192, 256].includes(keyBits)
  )
    throw stillEncrypted(`standard encryption ${algorithm} ${hashAlgorithm} ${keyBits}`);

  // The hash is ciphered in whole blocks: 20 bytes of SHA-1 take 32.
  const { salt, verifier, hashSize, verifierHash } = encryptionVerifier(info, header.verifierAt, AES_BLOCK);

  const key = await aesKey(await standardKey(salt, password, keyBits / 8));
  const [plainVerifier, plainHash] = await Promise.all([
    aesEcbDecrypt(key, verifier),
    aesEcbDecrypt(key, verifierHash),
  ]);
  if (!sameBytes(await digest('SHA-1', plainVerifier), plainHash.subarray(0, hashSize)))
    throw stillEncrypted('the password does not open it');
  return aesEcbDecrypt(key, ciphered);
}

/** The key: the stretched hash of block 0, widened through the two HMAC pads and cut to the key's length. */
async function standardKey(salt: Uint8Array, password: string, keyLength: number): Promise<Uint8Array> {
  const hash = await blockHash('SHA-1', await stretchedPasswordHash('SHA-1', salt, password, SPIN_COUNT), 0);
  const padded = (fill: number) => {
    const pad = new Uint8Array(64).fill(fill);
    hash.forEach((byte, i) => (pad[i] ^= byte));
    return digest('SHA-1', pad);
  };
  const [inner, outer] = await Promise.all([padded(0x36), padded(0x5c)]);
  return concatBytes(inner, outer).subarray(0, keyLength);
}
