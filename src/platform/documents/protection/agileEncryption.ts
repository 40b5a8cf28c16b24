import { tagsNamed } from '../workbook/packageParts';
import { aesCbcDecrypt, aesKey } from './aes';
import { base64Bytes, fitTo, sameBytes } from './bytes';
import { blockHash, digest, hashNamed, stretchedPasswordHash, type HashAlgorithm } from './digest';
import { stillEncrypted } from './stillEncrypted';

/** Block keys of the agile encryption: what each key derived from the password deciphers. */
const VERIFIER_INPUT = Uint8Array.of(0xfe, 0xa7, 0xd2, 0x76, 0x3b, 0x4b, 0x9e, 0x79);
const VERIFIER_HASH = Uint8Array.of(0xd7, 0xaa, 0x0f, 0x6d, 0x30, 0x61, 0x34, 0x4e);
const SECRET_KEY = Uint8Array.of(0x14, 0x6e, 0x0b, 0xe7, 0xab, 0xac, 0xd0, 0xd6);
/** The package is enciphered in segments of this size, each with a vector of its own. */
const SEGMENT = 4096;
/** The most rounds the format allows: a file asking for more is not stretched for. */
const MAX_SPIN_COUNT = 10_000_000;

type Attributes = Record<string, string>;

/*
 * The description is read whole before any password is tried. One that cannot be read (a number that is
 * not a whole number, a key of bits that make no whole bytes, base64 that is not base64) still describes
 * an encrypted package: the file says it is encrypted, as one whose password we cannot try.
 */

function integer(attributes: Attributes, name: string): number {
  const value = Number(attributes[name]);
  if (!Number.isSafeInteger(value) || value < 0) throw stillEncrypted(`agile encryption: no ${name}`);
  return value;
}

function bytesOf(attributes: Attributes, name: string): Uint8Array {
  if (attributes[name] === undefined) throw stillEncrypted(`agile encryption: no ${name}`);
  try {
    return base64Bytes(attributes[name]);
  } catch {
    throw stillEncrypted(`agile encryption: ${name} is not base64`);
  }
}

/** A key's length in bytes, from its length in bits. */
function keyBytes(attributes: Attributes): number {
  const bits = integer(attributes, 'keyBits');
  if (bits % 8 !== 0) throw stillEncrypted(`agile encryption: a key of ${bits} bits`);
  return bits / 8;
}

/** The hash of a cipher the description names, which must be AES in CBC mode: the one Web Crypto undoes. */
function hashOfAesCbc(attributes: Attributes): HashAlgorithm {
  if (
    attributes.cipherAlgorithm !== 'AES' ||
    attributes.cipherChaining !== 'ChainingModeCBC' ||
    integer(attributes, 'blockSize') !== 16 ||
    ![128, 192, 256].includes(integer(attributes, 'keyBits'))
  )
    throw stillEncrypted(`agile cipher ${attributes.cipherAlgorithm} ${attributes.cipherChaining}`);
  return hashNamed(attributes.hashAlgorithm);
}

/**
 * The agile encryption of the zipped formats: the package's bytes, deciphered. `description` is the XML
 * of the EncryptionInfo stream.
 */
export async function decryptAgile(
  description: string,
  ciphered: Uint8Array,
  password: string,
): Promise<Uint8Array> {
  // The description is read as text (workers have no XML parser): a flat list of elements with attributes.
  const [keyData] = tagsNamed(description, 'keyData');
  // The password's key encryptor is the one that stretches a hash; a certificate's has no spin count.
  const passwordKey = tagsNamed(description, 'encryptedKey').find((key) => key.spinCount !== undefined);
  if (!keyData || !passwordKey) throw stillEncrypted('agile encryption without a password key');
  const dataHash = hashOfAesCbc(keyData);
  const salt = bytesOf(keyData, 'saltValue');
  const secret = await secretKey(passwordKey, password, keyBytes(keyData));
  const whole = ciphered.subarray(0, ciphered.length - (ciphered.length % 16));
  const segments = Math.ceil(whole.length / SEGMENT);
  const vectors = await Promise.all(
    Array.from({ length: segments }, async (_, i) => fitTo(await blockHash(dataHash, salt, i), 16)),
  );
  if (segments === 0) return new Uint8Array(0);
  // One CBC pass over all segments; each segment's first block then takes its own vector instead of the
  // ciphered block before it.
  const plain = await aesCbcDecrypt(await aesKey(secret), vectors[0], whole);
  for (let i = 1; i < segments; i++) {
    const at = i * SEGMENT;
    for (let b = 0; b < 16; b++) plain[at + b] ^= whole[at - 16 + b] ^ vectors[i][b];
  }
  return plain;
}

/** The package's key, deciphered with keys derived from the password once the password is verified. */
async function secretKey(
  passwordKey: Attributes,
  password: string,
  secretLength: number,
): Promise<Uint8Array> {
  const hash = hashOfAesCbc(passwordKey);
  const spinCount = integer(passwordKey, 'spinCount');
  if (spinCount > MAX_SPIN_COUNT) throw stillEncrypted(`spin count ${spinCount}`);
  const keyLength = keyBytes(passwordKey);
  const saltSize = integer(passwordKey, 'saltSize');
  const salt = bytesOf(passwordKey, 'saltValue');
  const ciphered = [
    bytesOf(passwordKey, 'encryptedVerifierHashInput'),
    bytesOf(passwordKey, 'encryptedVerifierHashValue'),
    bytesOf(passwordKey, 'encryptedKeyValue'),
  ];
  const stretched = await stretchedPasswordHash(hash, salt, password, spinCount);
  const vector = fitTo(salt, 16);
  const decipher = async (blockKey: Uint8Array, data: Uint8Array) => {
    const key = await aesKey(fitTo(await digest(hash, stretched, blockKey), keyLength));
    return aesCbcDecrypt(key, vector, data);
  };
  const [input, inputHash, secret] = await Promise.all(
    [VERIFIER_INPUT, VERIFIER_HASH, SECRET_KEY].map((blockKey, i) => decipher(blockKey, ciphered[i])),
  );
  const expected = await digest(hash, input.subarray(0, saltSize));
  if (!sameBytes(expected, inputHash.subarray(0, expected.length)))
    throw stillEncrypted('the password does not open it');
  return secret.subarray(0, secretLength);
}
