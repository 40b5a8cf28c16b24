import type { ByteReader } from '../compoundFile';

/**
 * The header in which the CryptoAPI encryptions (the standard encryption of the zipped formats, and Excel
 * 97-2003's RC4 CryptoAPI) describe their cipher: its flags stand at `at`, then its size, then the header.
 * A key length of 0 leaves the cipher's default.
 */
export function encryptionHeader(info: ByteReader, at: number) {
  const header = at + 8;
  return {
    flags: info.u32(at),
    algorithm: info.u32(header + 8),
    hashAlgorithm: info.u32(header + 12),
    keyBits: info.u32(header + 16),
    /** Where the verifier follows the header. */
    verifierAt: header + info.u32(at + 4),
  };
}

/**
 * The verifier of the password after the header: a random verifier and its hash, both ciphered with the key
 * of block 0. The ciphered hash fills whole blocks of `block` bytes (1 for a stream cipher).
 */
export function encryptionVerifier(info: ByteReader, at: number, block: number) {
  const saltSize = info.u32(at);
  const hashSize = info.u32(at + 20 + saltSize);
  return {
    salt: info.slice(at + 4, saltSize),
    verifier: info.slice(at + 4 + saltSize, 16),
    hashSize,
    verifierHash: info.slice(at + 24 + saltSize, Math.ceil(hashSize / block) * block),
  };
}
