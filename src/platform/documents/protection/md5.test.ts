import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { md5 } from './md5';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const ascii = (text: string) => new TextEncoder().encode(text);

describe('MD5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('RFC 1321: "%s"', (text, expected) => {
    expect(hex(md5(ascii(text)))).toBe(expected);
  });

  test('every length across the padding and block edges agrees with Node’s', () => {
    const data = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 0xff);
    for (let length = 0; length <= data.length; length++) {
      const part = data.subarray(0, length);
      expect(hex(md5(part)), `${length} bytes`).toBe(createHash('md5').update(part).digest('hex'));
    }
  });
});
