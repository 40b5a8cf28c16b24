/**
 * The XOR obfuscation of Excel 97-2003 ("method 1"): a 16-bit verifier of the password, and a 16-byte
 * array derived from it that the data is XORed with. Passwords are at most 15 single-byte characters.
 */

const INITIAL_CODES = [
  0xe1f0, 0x1d0f, 0xcc9c, 0x84c0, 0x110c, 0x0e10, 0xf1ce, 0x313e, 0x1872, 0xe139, 0xd40f, 0x84f9, 0x280c,
  0xa96a, 0x4ec3,
];
const XOR_MATRIX = [
  0xaefc, 0x4dd9, 0x9bb2, 0x2745, 0x4e8a, 0x9d14, 0x2a09, 0x7b61, 0xf6c2, 0xfda5, 0xeb6b, 0xc6f7, 0x9dcf,
  0x2bbf, 0x4563, 0x8ac6, 0x05ad, 0x0b5a, 0x16b4, 0x2d68, 0x5ad0, 0x0375, 0x06ea, 0x0dd4, 0x1ba8, 0x3750,
  0x6ea0, 0xdd40, 0xd849, 0xa0b3, 0x5147, 0xa28e, 0x553d, 0xaa7a, 0x44d5, 0x6f45, 0xde8a, 0xad35, 0x4a4b,
  0x9496, 0x390d, 0x721a, 0xeb23, 0xc667, 0x9cef, 0x29ff, 0x53fe, 0xa7fc, 0x5fd9, 0x47d3, 0x8fa6, 0x0f6d,
  0x1eda, 0x3db4, 0x7b68, 0xf6d0, 0xb861, 0x60e3, 0xc1c6, 0x93ad, 0x377b, 0x6ef6, 0xddec, 0x45a0, 0x8b40,
  0x06a1, 0x0d42, 0x1a84, 0x3508, 0x6a10, 0xaa51, 0x4483, 0x8906, 0x022d, 0x045a, 0x08b4, 0x1168, 0x76b4,
  0xed68, 0xcaf1, 0x85c3, 0x1ba7, 0x374e, 0x6e9c, 0x3730, 0x6e60, 0xdcc0, 0xa9a1, 0x4363, 0x86c6, 0x1dad,
  0x3331, 0x6662, 0xccc4, 0x89a9, 0x0373, 0x06e6, 0x0dcc, 0x1021, 0x2042, 0x4084, 0x8108, 0x1231, 0x2462,
  0x48c4,
];
const PAD = [0xbb, 0xff, 0xff, 0xba, 0xff, 0xff, 0xb9, 0x80, 0x00, 0xbe, 0x0f, 0x00, 0xbf, 0x0f, 0x00];

/** The password's characters as bytes (their low bytes), at most 15. */
const passwordBytes = (password: string) => Array.from(password.slice(0, 15), (c) => c.charCodeAt(0) & 0xff);

/** The verifier a file keeps of its password, to tell a wrong one. */
export function xorPasswordVerifier(password: string): number {
  const bytes = passwordBytes(password);
  let verifier = 0;
  for (const byte of [bytes.length, ...bytes].reverse()) {
    verifier = ((((verifier >> 14) & 1) | ((verifier << 1) & 0x7fff)) ^ byte) & 0xffff;
  }
  return verifier ^ 0xce4b;
}

function xorKey(bytes: readonly number[]): number {
  let key = INITIAL_CODES[bytes.length - 1];
  let element = 0x68;
  for (let i = bytes.length - 1; i >= 0; i--) {
    let char = bytes[i];
    for (let bit = 0; bit < 7; bit++, element--, char <<= 1) if (char & 0x40) key ^= XOR_MATRIX[element];
  }
  return key;
}

const rotateRight1 = (byte: number) => ((byte >> 1) | (byte << 7)) & 0xff;

/** The 16 bytes the data is XORed with, from the password; empty for an empty password. */
export function xorArray(password: string): Uint8Array {
  const bytes = passwordBytes(password);
  const out = new Uint8Array(16);
  if (bytes.length === 0) return out;
  const key = xorKey(bytes);
  const high = key >> 8;
  const low = key & 0xff;
  const put = (at: number, byte: number, keyByte: number) => (out[at] = rotateRight1(byte ^ keyByte));
  let index = bytes.length;
  if (index % 2 === 1) {
    put(index, PAD[0], high);
    index--;
    put(index, bytes[bytes.length - 1], low);
  }
  while (index > 0) {
    index--;
    put(index, bytes[index], high);
    index--;
    put(index, bytes[index], low);
  }
  for (let at = 15, pad = 15 - bytes.length; pad > 0;) {
    put(at--, PAD[pad--], high);
    put(at--, PAD[pad--], low);
  }
  return out;
}

/** Undoes the obfuscation of one byte: XOR with the array, then a rotation right by 5 bits. */
export function unobfuscate(byte: number, arrayByte: number): number {
  const value = byte ^ arrayByte;
  return ((value >> 5) | (value << 3)) & 0xff;
}
