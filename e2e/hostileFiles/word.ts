import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { utils, write } from '@e965/xlsx';
import CFB from 'cfb';
import { compoundFile, presentation, word97Document } from '../binaryOfficeFiles';

/**
 * Hostile files of the readers of compound files, a few kilobytes each, generated rather than kept: list
 * numbers that would be millions of characters long; Word, PowerPoint and Excel 97-2003 files whose
 * directory or chains of sectors loop or point past the file's end; an encrypted package whose
 * description cannot be read.
 */

/** Word's number formats of upper-case letters and of symbols (*, †, ‡, §). */
const UPPER_LETTER = 0x03;
const SYMBOLS = 0x09;

/**
 * A 7 KB document whose lists start where a number would be written in millions of characters: letters
 * from 2^31 - 1 (82.6 million letters each) and symbols from 2,000,000,000.
 */
export const hugeListNumbers = () =>
  word97Document(
    [
      { start: 0x7fffffff, format: UPPER_LETTER },
      { start: 2_000_000_000, format: SYMBOLS },
    ],
    [
      { text: '字母编号的清单' },
      { text: '第一项', list: 1 },
      { text: '第二项', list: 1 },
      { text: '符号编号的清单' },
      { text: '第一项', list: 2 },
      { text: '第二项', list: 2 },
    ],
  );

/** A small Word document, its WordDocument stream long enough to lie in sectors of its own. */
export const plainDocument = () =>
  word97Document([], [{ text: '边坡巡查记录' }, { text: '东帮边坡无裂缝。' }]);

/** A small presentation, its document stream likewise kept in sectors of its own. */
const plainPresentation = () =>
  presentation([[{ text: '边坡巡查' }, { text: '东帮边坡无裂缝。' }]], { minimumLength: 4608 });

/** A small workbook in Excel 97-2003's format, as SheetJS writes it. */
function plainWorkbook(): Buffer {
  const rows = Array.from({ length: 200 }, (_, i) => [`第 ${i + 1} 行`, '东帮边坡', '正常']);
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet(rows), '巡查');
  return Buffer.from(write(book, { type: 'buffer', bookType: 'xls' }) as Buffer);
}

/** The ways a compound file is damaged here. */
type ContainerDamage = 'directoryLoop' | 'chainLoop' | 'chainOutOfBounds';

const SECTOR = 512;
const ENTRY_SIZE = 128;

/**
 * A compound file written by the cfb package (512-byte sectors, one sector of its allocation table),
 * damaged: its directory's siblings made a ring; the chain of its longest stream made to come back from
 * its second sector to its first; or that stream made to begin at a sector far past the file's end.
 */
function damagedContainer(file: Buffer, damage: ContainerDamage): Buffer {
  const out = Buffer.from(file);
  const sectorAt = (sector: number) => (sector + 1) * SECTOR;
  const fatAt = sectorAt(out.readUInt32LE(76));
  const next = (sector: number) => out.readUInt32LE(fatAt + sector * 4);
  const directoryAt = sectorAt(out.readUInt32LE(48));
  const entries = Array.from({ length: SECTOR / ENTRY_SIZE }, (_, i) => directoryAt + i * ENTRY_SIZE).filter(
    (at) => out[at + 66] === 2,
  );
  const longest = entries.reduce((a, b) => (out.readUInt32LE(b + 120) > out.readUInt32LE(a + 120) ? b : a));
  // Streams shorter than 4096 bytes lie in the mini stream, with chains of their own.
  if (out.readUInt32LE(longest + 120) < 4096) throw new Error('no stream in sectors of its own');
  if (damage === 'directoryLoop') {
    // The siblings hang one from the next by their right links; the last is made to point at the first.
    const last = entries.find((at) => out.readInt32LE(at + 72) === -1)!;
    const first = out.readUInt32LE(directoryAt + 76);
    out.writeUInt32LE(first, last + 72);
  } else if (damage === 'chainLoop') {
    // The second sector leads back to the first, where the stream goes on.
    const start = out.readUInt32LE(longest + 116);
    out.writeUInt32LE(start, fatAt + next(start) * 4);
  } else {
    out.writeUInt32LE(0x00abcdef, longest + 116);
  }
  return out;
}

const AGILE_FILE = join(
  import.meta.dirname,
  '../../src/platform/documents/protection/fixtures/protected_agile.docx',
);

/**
 * A package encrypted with Office's agile encryption (Word's protected_agile.docx, whose password is
 * Excel's fixed one), its XML description changed: a key size that is no whole number, base64 that is not.
 */
export function withAgileDescription(change: (xml: string) => string): Buffer {
  const source = CFB.read(readFileSync(AGILE_FILE), { type: 'buffer' });
  const stream = (name: string) => Uint8Array.from(CFB.find(source, name)!.content as ArrayLike<number>);
  const info = stream('/EncryptionInfo');
  // The version (4.4) and the flags come first, then the description.
  const xml = change(new TextDecoder().decode(info.subarray(8)));
  return compoundFile({
    EncryptionInfo: Uint8Array.from([...info.subarray(0, 8), ...new TextEncoder().encode(xml)]),
    EncryptedPackage: stream('/EncryptedPackage'),
  });
}

/** The key size of the agile description made 128.5 bits. */
export const agileKeyOfNoWholeSize = () =>
  withAgileDescription((xml) => xml.replace(/keyBits="128"/, 'keyBits="128.5"'));

export interface HostileWordCase {
  name: string;
  fileType: 'doc' | 'ppt' | 'xls';
  /** What the viewer ends in: the document, or the damaged message. */
  expected: 'shown' | 'damaged';
  make: () => Buffer;
}

const DAMAGES: ContainerDamage[] = ['directoryLoop', 'chainLoop', 'chainOutOfBounds'];
const CONTAINERS = [
  { fileType: 'doc', make: plainDocument },
  { fileType: 'ppt', make: plainPresentation },
  { fileType: 'xls', make: plainWorkbook },
] as const;

/** Every hostile case of these readers, for the browser tests and the benchmark. */
export const HOSTILE_WORD_CASES: HostileWordCase[] = [
  { name: 'huge-list-numbers.doc', fileType: 'doc', expected: 'shown', make: hugeListNumbers },
  ...CONTAINERS.flatMap(({ fileType, make }) =>
    DAMAGES.map((damage) => ({
      name: `${damage}.${fileType}`,
      fileType,
      expected: 'damaged' as const,
      make: () => damagedContainer(make(), damage),
    })),
  ),
];
