/*
 * Checks that an upload's extension follows its leading bytes before the sender's name, and that
 * the extension leads to the right content type. A table drives sniffExtension and
 * contentTypeForExtension directly; then one photo goes through a running server, posted as a form
 * and fetched back from the address in the reply.
 */
import { describe, expect, test } from 'vitest';
import { testServers } from './testServer';
import { contentTypeForExtension, sniffExtension } from './uploads';

/**
 * Text parts are read as latin1, one byte per character, so '\x1a' in a signature stays a single
 * byte and mixes freely with number arrays.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * A little-endian 16, which sniffExtension never reads. In the RIFF rows it puts the format name
 * at offset 8, where the function looks for it.
 */
const size = [0x10, 0, 0, 0];

/** The first bytes of each kind of file, as the part's first 16 bytes reach the store. */
const KINDS: [string, Buffer, string, string, string][] = [
  ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), 'x.bin', '.png', 'image/png'],
  ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe1]), 'x', '.jpg', 'image/jpeg'],
  ['WebP', bytes('RIFF', size, 'WEBPVP8 '), 'IMG_1.jpg', '.webp', 'image/webp'],
  ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'x', '.gif', 'image/gif'],
  ['BMP', bytes('BM', size, [0, 0, 0, 0, 54, 0, 0, 0, 40, 0]), 'x', '.bmp', 'image/bmp'],
  ['AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif', [0, 0, 0, 0]), 'x.jpg', '.avif', 'image/avif'],
  ['WAV', bytes('RIFF', size, 'WAVEfmt '), 'x', '.wav', 'audio/wav'],
  ['PDF', bytes('%PDF-1.7\n'), 'x.jpg', '.pdf', 'application/pdf'],
  ['WebP named by the sender', bytes('not a picture'), 'photo.WEBP', '.webp', 'image/webp'],
  [
    'HEIC, which no browser shows',
    bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]),
    'x.heic',
    '.bin',
    'application/octet-stream',
  ],
  ['markup named as a page', bytes('<html><script>'), 'x.html', '.bin', 'application/octet-stream'],
  ['a few bytes that start as a BMP does', bytes('BM', [0]), 'x.jpg', '.jpg', 'image/jpeg'],
];

describe('the stored kind of an upload', () => {
  // In the row of 'BM' and one zero, the length check stops the BMP test before readUInt32LE(6)
  // could read past the end, so the name x.jpg decides.
  test.each(KINDS)('%s', (_kind, head, name, extension, type) => {
    expect(sniffExtension(head, name)).toBe(extension);
    expect(contentTypeForExtension(extension)).toBe(type);
  });

  const { start } = testServers();
  test('a WebP photo is stored as .webp and served as image/webp, byte for byte', async () => {
    const { url } = await start();
    const photo = bytes('RIFF', size, 'WEBPVP8L', [1, 2, 3, 4, 5, 6, 7, 8]);
    const body = new FormData();
    // The type field and the file name below both say jpg, so a .webp address can only come from
    // the bytes.
    body.append('userId', '1');
    body.append('type', 'jpg');
    body.append('file', new Blob([photo]), 'image_1.jpg');
    const reply = await (await fetch(`${url}/kvo//app/uploadImg.ad`, { method: 'POST', body })).json();
    const address: string = reply.simpleObject.profilePhotoUrl;
    expect(address).toMatch(/^\/files\/[a-z0-9]+-[a-f0-9]+\.webp$/);
    const served = await fetch(url + address);
    expect(served.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(photo);
  });
});
