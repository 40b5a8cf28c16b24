import { startsWith } from './fileSignatures';
import {
  ByteReader,
  decodeSingleByte,
  decodeUtf16,
  readCompoundFile,
  withWindowsPunctuation,
} from './compoundFile';
import { DocumentUnreadable } from './documentErrors';

/** The places in the file information block of the table stream's structures that are read. */
export const FIB_ENTRY = {
  styleSheet: 1,
  footnoteReferences: 2,
  sections: 6,
  characterRuns: 12,
  paragraphRuns: 13,
  fontTable: 15,
  documentProperties: 31,
  complex: 33,
  endnoteReferences: 46,
  listTable: 73,
  listOverrides: 74,
} as const;
export type FibEntry = (typeof FIB_ENTRY)[keyof typeof FIB_ENTRY];

interface Piece {
  /** The first character position of the piece and the one after it. */
  start: number;
  end: number;
  /** Where its text begins in the WordDocument stream. */
  offset: number;
  /** One byte per character rather than two. */
  compressed: boolean;
  /** The piece's own paragraph properties (an index into the complex part's property lists), if any. */
  grpprl?: Uint8Array;
}

/** A Word 97-2003 document's streams, opened: the main text and where each character lies in the file. */
export interface WordFile {
  word: ByteReader;
  table: ByteReader;
  /** The stream of large property lists and pictures; empty when the file has none. */
  data: ByteReader;
  /**
   * The version of the format the file was written in (Word 97 is 0xC1, Word 2000 0xD9, Word 2002 0x101),
   * which newer versions give after the block's pairs, keeping 0xC1 at its start.
   */
  version: number;
  /** The main text: one character per character position, without headers, notes or comments. */
  text: string;
  /** The position in the WordDocument stream of the character at a position of the text. */
  fileOffset(cp: number): number;
  /** The position in the WordDocument stream just after that character. */
  fileEnd(cp: number): number;
  /** The paragraph properties that the piece holding a character adds, if any. */
  pieceProperties(cp: number): Uint8Array | undefined;
  /**
   * The place and length of a structure of the table stream, cut to the stream's end; length 0 when the
   * file has none.
   */
  entry(which: FibEntry): { at: number; length: number };
}

const WORD_97 = 0xa5ec;
const WORD_6 = 0xa5dc;
/** The first version number of the Word 97 format; Word 6 and 95 wrote 101 to 105. */
const NFIB_97 = 0xc0;
const NFIB_6 = 101;

/** The first bytes of Word files older than Word 6, which are not compound files. */
const OLDER_SIGNATURES = [
  [0x9b, 0xa5], // Word for Windows 1
  [0xdb, 0xa5], // Word for Windows 2
  [0x31, 0xbe, 0x00, 0x00, 0x00, 0xab], // Word for DOS, Write
  [0xfe, 0x37, 0x00], // Word for the Macintosh 4 and 5
];

/**
 * Opens a Word 97-2003 document. Files of Word 6, 95 and older fail as an old format, encrypted ones as
 * encrypted; anything else that is not such a document fails as damaged.
 */
export function openWordFile(bytes: Uint8Array): WordFile {
  if (OLDER_SIGNATURES.some((signature) => startsWith(bytes, signature))) {
    throw new DocumentUnreadable('oldFormat', 'a Word file older than Word 6');
  }
  const file = readCompoundFile(bytes);
  const word = new ByteReader(file.stream('WordDocument'));
  const ident = word.u16(0);
  const nFib = word.u16(2);
  if (ident === WORD_6 || (nFib >= NFIB_6 && nFib < NFIB_97)) {
    throw new DocumentUnreadable('oldFormat', 'a Word 6 or 95 document');
  }
  if (ident !== WORD_97) throw new Error('not a Word document');
  const flags = word.u16(0x0a);
  // The obfuscation flag only means something together with the encryption flag.
  if (flags & 0x0100) throw new DocumentUnreadable('encrypted');
  const table = new ByteReader(file.stream(flags & 0x0200 ? '1Table' : '0Table'));
  const data = new ByteReader(file.has('Data') ? file.stream('Data') : new Uint8Array(0));

  // The file information block: counts of 16-bit, 32-bit and 64-bit fields, each list after the last.
  const csw = word.u16(32);
  const longs = 34 + csw * 2 + 2;
  const cslw = word.u16(longs - 2);
  if (cslw < 4) throw new Error('a damaged file information block');
  const mainLength = word.u32(longs + 3 * 4);
  const pairs = longs + cslw * 4 + 2;
  const pairCount = word.u16(pairs - 2);
  // A structure is taken to end where the table stream does, whatever length the block gives it.
  const entry = (which: FibEntry) => {
    if (which >= pairCount) return { at: 0, length: 0 };
    const at = word.u32(pairs + which * 8);
    return { at, length: Math.min(word.u32(pairs + which * 8 + 4), Math.max(0, table.length - at)) };
  };

  const newer = pairs + pairCount * 8;
  const version = newer + 4 <= word.length && word.u16(newer) > 0 ? word.u16(newer + 2) : nFib;

  const complex = entry(FIB_ENTRY.complex);
  const pieces = pieceTable(table, complex.at, complex.length);
  const text = pieceText(word, pieces, mainLength);
  const findPiece = spanFinder(pieces);
  // Positions past the last piece (there are none in a sound file) are read from the last.
  const pieceAt = (cp: number) => findPiece(cp) ?? pieces[pieces.length - 1];
  return {
    word,
    table,
    data,
    version,
    text,
    entry,
    fileOffset(cp) {
      const piece = pieceAt(cp);
      return piece.offset + (cp - piece.start) * (piece.compressed ? 1 : 2);
    },
    fileEnd(cp) {
      const piece = pieceAt(cp);
      return piece.offset + (cp + 1 - piece.start) * (piece.compressed ? 1 : 2);
    },
    pieceProperties: (cp) => pieceAt(cp).grpprl,
  };
}

/** The pieces the text is kept in, from the table stream's complex part. */
function pieceTable(table: ByteReader, at: number, length: number): Piece[] {
  const end = at + length;
  let pos = at;
  // Property lists that pieces may point at come first; the piece table follows them.
  const lists: Uint8Array[] = [];
  while (pos < end && table.u8(pos) === 0x01) {
    const size = table.u16(pos + 1);
    lists.push(table.slice(pos + 3, size));
    pos += 3 + size;
  }
  if (pos >= end || table.u8(pos) !== 0x02) throw new Error('no piece table');
  const size = table.u32(pos + 1);
  const plc = pos + 5;
  const count = (size - 4) / 12;
  if (!Number.isInteger(count) || count < 1 || plc + size > end) throw new Error('a damaged piece table');
  return Array.from({ length: count }, (_, i) => {
    const descriptor = plc + (count + 1) * 4 + i * 8;
    const fc = table.u32(descriptor + 2);
    const prm = table.u16(descriptor + 6);
    const compressed = (fc & 0x40000000) !== 0;
    const raw = fc & 0x3fffffff;
    return {
      start: table.u32(plc + i * 4),
      end: table.u32(plc + (i + 1) * 4),
      offset: compressed ? raw / 2 : raw,
      compressed,
      // Only a reference to a whole property list is read; single properties packed into the piece are rare.
      grpprl: prm & 1 ? lists[prm >> 1] : undefined,
    };
  });
}

/**
 * Finds, among spans sorted by their start, the span that holds a position (or the last span before it).
 * Positions are mostly asked for in order, so the span found last and the one after it are tried first.
 */
export function spanFinder<T extends { start: number; end: number }>(
  spans: readonly T[],
): (at: number) => T | undefined {
  let last = 0;
  const holds = (i: number, at: number) => i < spans.length && spans[i].start <= at && at < spans[i].end;
  return (at) => {
    if (spans.length === 0) return undefined;
    if (holds(last, at)) return spans[last];
    if (holds(last + 1, at)) return spans[++last];
    let low = 0;
    let high = spans.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (spans[middle].start <= at) low = middle;
      else high = middle - 1;
    }
    last = low;
    return spans[low];
  };
}

/** The characters of the main text, the first `length` positions, as the pieces hold them. */
function pieceText(word: ByteReader, pieces: Piece[], length: number): string {
  const parts: string[] = [];
  for (const piece of pieces) {
    const start = Math.max(piece.start, 0);
    const end = Math.min(piece.end, length);
    if (end <= start) continue;
    const width = piece.compressed ? 1 : 2;
    const bytes = word.slice(piece.offset + (start - piece.start) * width, (end - start) * width);
    parts.push(piece.compressed ? decodeSingleByte(bytes) : withWindowsPunctuation(decodeUtf16(bytes)));
  }
  return parts.join('');
}
