import JSZip from 'jszip';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { repeatedPart, zipPackage, type DeflatedPart } from '../../../scripts/zipPackage';
import { PacedInflater } from '../../test/pacedInflater';
import { readingFailure } from '../../test/readingFailure';
import { openOfficePackage } from './officePackage';
import { storedZip, zipEntries } from './workbook/zipArchive';

const MB = 1 << 20;
const blob = (bytes: Buffer) => new Blob([new Uint8Array(bytes)]);
/** A part of `bytes` bytes of one repeated character, which deflate packs about a thousand to one. */
const inflatingTo = (bytes: number, declared?: number): DeflatedPart => {
  const part = repeatedPart('', 'a'.repeat(4096), Math.ceil(bytes / 4096), '');
  return declared === undefined ? part : { ...part, size: declared };
};

/** Reads every part of the package, in order. */
const readAll = async (zip: Buffer, signal?: AbortSignal) => {
  const pkg = await openOfficePackage(blob(zip), signal);
  for (const name of pkg.entries.keys()) await pkg.bytes(name);
};

beforeEach(() => vi.stubGlobal('DecompressionStream', PacedInflater));
afterEach(() => vi.unstubAllGlobals());

describe('office packages read under limits', () => {
  test('parts stored or deflated read as they were written, and a stored package of them reads the same', async () => {
    const picture = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));
    const zip = zipPackage([
      ['word/document.xml', '<w:document>安全第一</w:document>'],
      ['word/media/image1.png', picture],
    ]);
    const pkg = await openOfficePackage(blob(zip));
    expect(await pkg.text('WORD/Document.xml')).toBe('<w:document>安全第一</w:document>');
    expect(await pkg.bytes('word/missing.xml')).toBeNull();
    const parts: [string, Uint8Array][] = [
      ['word/document.xml', (await pkg.bytes('word/document.xml'))!],
      ['word/media/image1.png', (await pkg.bytes('word/media/image1.png'))!],
    ];
    const stored = storedZip(parts);
    expect([...zipEntries(stored).values()].map((e) => [e.name, e.method, e.size])).toEqual([
      ['word/document.xml', 0, parts[0][1].length],
      ['word/media/image1.png', 0, 3000],
    ]);
    const reread = await JSZip.loadAsync(stored);
    expect(await reread.file('word/document.xml')!.async('string')).toBe('<w:document>安全第一</w:document>');
    expect(Buffer.from(await reread.file('word/media/image1.png')!.async('uint8array'))).toEqual(picture);
  });

  test.each([
    { name: 'an XML part inflating to a gigabyte', parts: { 'word/document.xml': inflatingTo(1024 * MB) } },
    {
      name: 'an XML part inflating to a gigabyte that says it is 1 KB',
      parts: { 'word/document.xml': inflatingTo(1024 * MB, 1024) },
    },
    { name: 'an XML part of 17 MB', parts: { 'ppt/slides/slide1.xml': inflatingTo(17 * MB) } },
    { name: 'a picture of 65 MB', parts: { 'word/media/image1.png': inflatingTo(65 * MB, 100) } },
    {
      name: 'pictures of 60 MB each, three of them',
      parts: Object.fromEntries([1, 2, 3].map((n) => [`word/media/image${n}.png`, inflatingTo(60 * MB)])),
    },
  ])('$name is too big', async ({ parts }) => {
    expect(await readingFailure(() => readAll(zipPackage(Object.entries(parts))))).toBe('tooBig');
  });

  test('parts within their limits are read whole, whatever size they claim', async () => {
    const zip = zipPackage([
      ['word/document.xml', inflatingTo(15 * MB, 10)],
      ['word/media/image1.png', inflatingTo(60 * MB, 10)],
    ]);
    const pkg = await openOfficePackage(blob(zip));
    expect((await pkg.bytes('word/document.xml'))!.length).toBe(15 * MB);
    expect((await pkg.bytes('word/media/image1.png'))!.length).toBe(60 * MB);
  });

  test('inflating stops as soon as a limit is passed: the rest of the part is never fed to the inflater', async () => {
    // An inflater as the browser's works: it inflates each piece it is given whole (here a thousandfold,
    // the most deflate packs) before it hands anything on, and takes the next piece only once all that is read.
    let fed = 0;
    vi.stubGlobal(
      'DecompressionStream',
      class extends TransformStream<Uint8Array, Uint8Array> {
        constructor() {
          super({
            transform(piece, controller) {
              fed += piece.byteLength;
              for (let i = 0; i < piece.byteLength; i += 16) controller.enqueue(new Uint8Array(16_000));
            },
          });
        }
      },
    );
    // It says it is small, so only the count of what comes out can stop it.
    const bomb = inflatingTo(1024 * MB, 1024);
    expect(await readingFailure(() => readAll(zipPackage([['word/document.xml', bomb]])))).toBe('tooBig');
    expect(fed).toBeLessThan(bomb.deflated.length / 10);
  });

  test('reading stops when the document is closed', async () => {
    const closing = new AbortController();
    const zip = zipPackage([['word/document.xml', inflatingTo(15 * MB)]]);
    const pkg = await openOfficePackage(blob(zip), closing.signal);
    const reading = pkg.bytes('word/document.xml');
    closing.abort();
    await expect(reading).rejects.toThrow(/abort/i);
  });
});
