/** RC4, which Web Crypto lacks: the cipher of Excel 97-2003's encryption. */

/** The first `length` bytes of RC4's key stream for `key`; data is enciphered or deciphered by XOR with it. */
export function rc4Keystream(key: Uint8Array, length: number): Uint8Array {
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = new Uint8Array(length);
  for (let n = 0, i = 0, j = 0; n < length; n++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

/** `data` XOR `keystream`, as a new array. */
export function xorWith(data: Uint8Array, keystream: Uint8Array): Uint8Array {
  return data.map((byte, i) => byte ^ keystream[i]);
}
