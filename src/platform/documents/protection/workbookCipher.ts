import { ByteReader } from '../compoundFile';
import { concatBytes, sameBytes, uint32le, utf16le } from './bytes';
import { blockHash, digest, stretchedPasswordHash } from './digest';
import { encryptionHeader, encryptionVerifier } from './encryptionHeader';
import { md5 } from './md5';
import { stillEncrypted } from './stillEncrypted';
import { rc4Keystream, xorWith } from './rc4';
import { unobfuscate, xorArray, xorPasswordVerifier } from './xorObfuscation';
import { isExcel5 } from './workbookStream';

/**
 * Deciphers, in place, bytes of a workbook stream's record: `at` is the stream offset of their first
 * byte, `recordSize` the length of the record's data.
 */
export type WorkbookCipher = (bytes: Uint8Array, at: number, recordSize: number) => void;

/** RC4 takes a new key for every block of this many bytes of the stream. */
const RC4_BLOCK = 1024;
const RC4_CRYPTOAPI = 0x6801;
const SHA1 = 0x8004;

/**
 * The cipher of an Excel 5-2003 workbook stream, from its FILEPASS record's data and a password. Fails as
 * encrypted when the password does not open it or the scheme is unknown.
 */
export async function workbookCipher(
  filePass: Uint8Array,
  password: string,
  stream: Uint8Array,
): Promise<WorkbookCipher> {
  const record = new ByteReader(filePass);
  // Excel 5/95 knew only the XOR obfuscation, and its record holds just the key and the verifier.
  if (isExcel5(stream)) return xorCipher(record.u16(2), password);
  const type = record.u16(0);
  if (type === 0) return xorCipher(record.u16(4), password);
  if (type !== 1) throw stillEncrypted(`workbook encryption type ${type}`);
  const major = record.u16(2);
  const minor = record.u16(4);
  if (major === 1 && minor === 1) return rc4Cipher(await rc4BlockKey(record, password), stream.length);
  if (major >= 2 && major <= 4 && minor === 2)
    return rc4Cipher(await cryptoApiBlockKey(record, password), stream.length);
  throw stillEncrypted(`workbook encryption ${major}.${minor}`);
}

function xorCipher(verifier: number, password: string): WorkbookCipher {
  if (xorPasswordVerifier(password) !== verifier) throw stillEncrypted('the password does not open it');
  const array = xorArray(password);
  return (bytes, at, recordSize) => {
    // Each byte takes the array's byte at its own offset plus its record's size.
    for (let i = 0; i < bytes.length; i++)
      bytes[i] = unobfuscate(bytes[i], array[(at + i + recordSize) & 15]);
  };
}

type BlockKey = (block: number) => Uint8Array | Promise<Uint8Array>;

/** RC4 over the whole stream: the key stream of each block from its own key, at the offsets of the bytes. */
async function rc4Cipher(blockKey: BlockKey, streamLength: number): Promise<WorkbookCipher> {
  const blocks = Math.ceil(streamLength / RC4_BLOCK);
  const keys = await Promise.all(Array.from({ length: blocks }, (_, block) => blockKey(block)));
  const keystream = new Uint8Array(blocks * RC4_BLOCK);
  keys.forEach((key, block) => keystream.set(rc4Keystream(key, RC4_BLOCK), block * RC4_BLOCK));
  return (bytes, at) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] ^= keystream[at + i];
  };
}

/** Checks the password against the record's verifier: its hash follows it in one key stream of block 0. */
async function verify(
  key: Uint8Array,
  verifier: Uint8Array,
  verifierHash: Uint8Array,
  hashOf: (data: Uint8Array) => Uint8Array | Promise<Uint8Array>,
) {
  const ciphered = concatBytes(verifier, verifierHash);
  const plain = xorWith(ciphered, rc4Keystream(key, ciphered.length));
  const expected = await hashOf(plain.subarray(0, verifier.length));
  if (!sameBytes(expected, plain.subarray(verifier.length, verifier.length + expected.length)))
    throw stillEncrypted('the password does not open it');
}

/** RC4 with keys from MD5: the password's hash cut to 40 bits, mixed 16 times with the salt. */
async function rc4BlockKey(record: ByteReader, password: string): Promise<BlockKey> {
  const salt = record.slice(6, 16);
  const truncated = md5(utf16le(password)).subarray(0, 5);
  const mixed = concatBytes(...Array<Uint8Array>(16).fill(concatBytes(truncated, salt)));
  const base = md5(mixed).subarray(0, 5);
  const blockKey = (block: number) => md5(concatBytes(base, uint32le(block)));
  await verify(blockKey(0), record.slice(22, 16), record.slice(38, 16), md5);
  return blockKey;
}

/** RC4 with keys from SHA-1 (the CryptoAPI's), of the length the record's header gives. */
async function cryptoApiBlockKey(record: ByteReader, password: string): Promise<BlockKey> {
  // The header follows the encryption's type and version.
  const header = encryptionHeader(record, 6);
  const { algorithm, hashAlgorithm } = header;
  const keyBits = header.keyBits || 40;
  if (
    (algorithm !== 0 && algorithm !== RC4_CRYPTOAPI) ||
    (hashAlgorithm !== 0 && hashAlgorithm !== SHA1) ||
    keyBits % 8 ||
    keyBits < 40 ||
    keyBits > 128
  )
    throw stillEncrypted(`workbook CryptoAPI ${algorithm} ${hashAlgorithm} ${keyBits}`);
  const { salt, verifier, verifierHash } = encryptionVerifier(record, header.verifierAt, 1);

  const base = await stretchedPasswordHash('SHA-1', salt, password, 0);
  // A 40-bit key is used as 128 bits, its last 88 bits zero.
  const blockKey = async (block: number) => {
    const key = (await blockHash('SHA-1', base, block)).subarray(0, keyBits / 8);
    return keyBits === 40 ? concatBytes(key, new Uint8Array(11)) : key;
  };
  await verify(await blockKey(0), verifier, verifierHash, (data) => digest('SHA-1', data));
  return blockKey;
}
