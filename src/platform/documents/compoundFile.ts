import CFB from 'cfb';
import { isCompoundFile } from './fileSignatures';

/** The binary office formats (doc, ppt, xls) are compound files: a small file system of named streams. */
export interface CompoundFile {
  /** The stream's bytes; fails when the file has no stream of that name. */
  stream(name: string): Uint8Array;
  has(name: string): boolean;
}

export function readCompoundFile(bytes: Uint8Array): CompoundFile {
  if (!isCompoundFile(bytes)) throw new Error('not a compound file');
  const container = CFB.read(bytes, { type: 'array' });
  const find = (name: string) => {
    const entry = CFB.find(container, name);
    return entry && entry.type === 2 ? entry : null;
  };
  return {
    has: (name) => find(name) !== null,
    stream(name) {
      const entry = find(name);
      if (!entry) throw new Error(`no stream ${name}`);
      const content = entry.content as Uint8Array | number[];
      return content instanceof Uint8Array ? content : Uint8Array.from(content);
    },
  };
}

/** Little-endian reads that fail, rather than answer nothing, past the end of the bytes. */
export class ByteReader {
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get length(): number {
    return this.bytes.length;
  }

  u8(at: number): number {
    return this.view.getUint8(at);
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
// Text kept one byte per character: the low bytes of UTF-16 (Windows-1252 for the few that differ).
const singleByte = new TextDecoder('windows-1252');

export const decodeUtf16 = (bytes: Uint8Array) => utf16.decode(bytes);
export const decodeSingleByte = (bytes: Uint8Array) => singleByte.decode(bytes);
