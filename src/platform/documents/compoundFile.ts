import CFB from 'cfb';
import { isCompoundFile } from './fileSignatures';

/** The binary office formats (doc, ppt, xls) are compound files: a small file system of named streams. */
export interface CompoundFile {
  /**
   * The stream at a path from the root ("WordDocument", "ObjectPool/_1234/WordDocument"); fails when the
   * file has no stream there.
   */
  stream(path: string): Uint8Array;
  has(path: string): boolean;
}

export function readCompoundFile(bytes: Uint8Array): CompoundFile {
  if (!isCompoundFile(bytes)) throw new Error('not a compound file');
  const container = CFB.read(bytes, { type: 'array' });
  // Names are compared without regard to case, as the format asks. Only the full path counts: an embedded
  // document has streams of the same names further down, and they must never stand in for the file's own.
  const byPath = new Map<string, CFB.CFB$Entry>();
  const root = container.FullPaths[0] ?? '';
  container.FullPaths.forEach((path, i) => {
    const entry = container.FileIndex[i];
    if (entry?.type === 2 && path.startsWith(root)) {
      byPath.set(path.slice(root.length).toUpperCase(), entry);
    }
  });
  const find = (path: string) => byPath.get(path.toUpperCase()) ?? null;
  return {
    has: (path) => find(path) !== null,
    stream(path) {
      const entry = find(path);
      if (!entry) throw new Error(`no stream ${path}`);
      const content = entry.content as Uint8Array | number[];
      return content instanceof Uint8Array ? content : Uint8Array.from(content);
    },
  };
}

/** Little-endian reads that fail, rather than answer nothing, past the end of the bytes. */
export class ByteReader {
  // Made on the first read: readers are made for many small operands that are never read past a byte.
  private dataView?: DataView;

  constructor(readonly bytes: Uint8Array) {}

  private get view(): DataView {
    this.dataView ??= new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    return this.dataView;
  }

  get length(): number {
    return this.bytes.length;
  }

  u8(at: number): number {
    if (at < 0 || at >= this.bytes.length) throw new RangeError('past the end');
    return this.bytes[at];
  }

  u16(at: number): number {
    return this.view.getUint16(at, true);
  }

  u32(at: number): number {
    return this.view.getUint32(at, true);
  }

  /** `length` bytes from `at`, checked to lie within the bytes. */
  slice(at: number, length: number): Uint8Array {
    if (at < 0 || length < 0 || at + length > this.bytes.length) throw new RangeError('past the end');
    return this.bytes.subarray(at, at + length);
  }
}

const utf16 = new TextDecoder('utf-16le');
const singleByte = new TextDecoder('windows-1252');

/** Windows-1252's characters for 0x80 to 0x9F, where it differs from Latin-1; the codes it leaves free stay. */
const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const C1_CONTROLS = /[\u0080-\u009f]/g;

/**
 * Quotation marks and dashes kept as their Windows-1252 codes, which are control characters in Unicode and
 * never text, as the characters they are. (Some decoders read Windows-1252 as Latin-1 and leave them so.)
 */
export const withWindowsPunctuation = (text: string) =>
  text.replace(C1_CONTROLS, (char) => WINDOWS_1252_HIGH[char.charCodeAt(0) - 0x80]);

export const decodeUtf16 = (bytes: Uint8Array) => utf16.decode(bytes);
/** Text kept one byte per character: the low bytes of UTF-16, Windows-1252 for the few that differ. */
export const decodeSingleByte = (bytes: Uint8Array) => withWindowsPunctuation(singleByte.decode(bytes));
