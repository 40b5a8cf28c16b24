import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import CFB from 'cfb';
import { describe, expect, test } from 'vitest';
import { HOSTILE_WORD_CASES, plainDocument } from '../../../e2e/hostileFiles/word';
import { readingFailure } from '../../test/readingFailure';
import { readCompoundFile } from './compoundFile';
import { docBlocks } from './docText';
import { pptSlides } from './pptText';
import { workbookBytes } from './protection/workbookBytes';

const READERS = {
  doc: (bytes: Uint8Array) => docBlocks(bytes),
  ppt: (bytes: Uint8Array) => pptSlides(bytes),
  xls: (bytes: Uint8Array) => workbookBytes(bytes),
};

/** The compound files among the readers' test files. */
const FIXTURE_FOLDERS = ['fixtures', 'protection/fixtures', '../../../server/assets/documents'].map((f) =>
  join(import.meta.dirname, f),
);
const compoundFixtures = FIXTURE_FOLDERS.flatMap((folder) =>
  readdirSync(folder)
    .filter((name) => /\.(doc|ppt|xls)$/.test(name))
    .map((name) => ({ name, bytes: new Uint8Array(readFileSync(join(folder, name))) }))
    .filter(({ bytes }) => bytes[0] === 0xd0 && bytes[1] === 0xcf),
);

describe('compound files', () => {
  test.each(compoundFixtures)('$name: every stream reads as the cfb package reads it', ({ bytes }) => {
    const theirs = CFB.read(bytes, { type: 'array' });
    const file = readCompoundFile(bytes);
    const root = theirs.FullPaths[0];
    theirs.FileIndex.forEach((entry, i) => {
      if (entry.type !== 2) return;
      const path = theirs.FullPaths[i].slice(root.length);
      const content = (entry.content ?? []) as ArrayLike<number>;
      expect(file.stream(path), path).toEqual(Uint8Array.from(content));
    });
  });

  test.each(HOSTILE_WORD_CASES.filter((c) => c.expected === 'damaged'))(
    '$name: a directory or chain that loops or points past the file is damaged',
    async ({ fileType, make }) => {
      expect(await readingFailure(() => READERS[fileType](new Uint8Array(make())))).toBe('damaged');
    },
  );

  test('a stream that claims more bytes than its sectors hold gives those it holds, and nothing more', () => {
    const bytes = plainDocument();
    const directory = (bytes.readUInt32LE(48) + 1) * 512;
    const word = [0, 1, 2, 3].map((i) => directory + i * 128).find((at) => bytes[at] === 'W'.charCodeAt(0))!;
    const length = bytes.readUInt32LE(word + 120);
    bytes.writeUInt32LE(0xfffffff0, word + 120);
    expect(readCompoundFile(new Uint8Array(bytes)).stream('WordDocument').length).toBe(length);
  });
});
