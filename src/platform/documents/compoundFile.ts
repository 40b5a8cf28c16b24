import { isCompoundFile } from './fileSignatures';

/** The binary office formats (doc, ppt, xls) are compound files: a small file system of named streams. */
export interface CompoundFile {
  /**
   * The stream at a path from the root ("WordDocument", "ObjectPool/_1234/WordDocument"); fails when the
   * file has no stream there, or when the stream's chain of sectors is damaged.
   */
  stream(path: string): Uint8Array;
  has(path: string): boolean;
}

const HEADER_SIZE = 512;
const ENTRY_SIZE = 128;
const HEADER_FAT_SECTORS = 109;
const MINI_SECTOR_SIZE = 64;
/** Streams shorter than this are kept in the mini stream, in sectors of 64 bytes. */
const MINI_STREAM_CUTOFF = 4096;
/** Sector numbers from here up are marks (end of chain, free, a sector of the tables), not sectors. */
const FIRST_MARK = 0xfffffffa;
const NO_ENTRY = 0xffffffff;
const STORAGE = 1;
const STREAM = 2;
const ROOT = 5;

interface Entry {
  name: string;
  type: number;
  left: number;
  right: number;
  child: number;
  start: number;
  size: number;
}

const damaged = (what: string) => new Error(`a damaged compound file: ${what}`);

/**
 * The first `wanted` sectors of a chain, in order. The chain is followed to its end: one that comes back
 * to a sector it has passed, or names a sector past the `count` there are, is damaged, and is never walked
 * further.
 */
function chainOf(table: Uint32Array, start: number, count: number, wanted: number, what: string): number[] {
  const sectors: number[] = [];
  const passed = new Uint8Array(count);
  for (let sector = start; sector < FIRST_MARK; sector = table[sector]) {
    if (sector >= count || passed[sector]) throw damaged(what);
    passed[sector] = 1;
    if (sectors.length < wanted) sectors.push(sector);
  }
  return sectors;
}

/** The bytes of a chain's sectors, `size` of them at most (fewer where the file ends first). */
function gather(sectors: number[], sectorAt: (sector: number) => Uint8Array, unit: number, size: number) {
  const out = new Uint8Array(Math.min(size, sectors.length * unit));
  let at = 0;
  for (const sector of sectors) {
    const bytes = sectorAt(sector).subarray(0, out.length - at);
    out.set(bytes, at);
    at += bytes.length;
  }
  return out.subarray(0, at);
}

/** An allocation table from the sectors that hold it, with an entry for each of `count` sectors. */
function tableOf(sectors: number[], sectorAt: (sector: number) => Uint8Array, unit: number, count: number) {
  const table = new Uint32Array(count).fill(NO_ENTRY);
  const bytes = gather(sectors, sectorAt, unit, count * 4);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i * 4 + 4 <= bytes.length; i++) table[i] = view.getUint32(i * 4, true);
  return table;
}

/**
 * Opens a compound file. Its header, allocation tables and directory are checked as they are read, before
 * anything follows them: a chain of sectors that loops or points past the end of the file, or a directory
 * whose tree loops or points past its last entry, fails as damaged. The work and memory are bounded by the
 * file's size, whatever its tables claim; streams are read only when asked for.
 */
export function readCompoundFile(bytes: Uint8Array): CompoundFile {
  if (!isCompoundFile(bytes) || bytes.length < HEADER_SIZE) throw new Error('not a compound file');
  const header = new ByteReader(bytes.subarray(0, HEADER_SIZE));
  const major = header.u16(26);
  const shift = header.u16(30);
  if ((major !== 3 || shift !== 9) && (major !== 4 || shift !== 12)) throw damaged('version');
  if (header.u16(32) !== 6 || header.u32(56) !== MINI_STREAM_CUTOFF) throw damaged('header');
  const sectorSize = 2 ** shift;
  // The first sector follows the header's; a last sector cut short is read as far as it goes.
  const sectorCount = Math.max(0, Math.ceil((bytes.length - sectorSize) / sectorSize));
  const sectorAt = (sector: number) => bytes.subarray((sector + 1) * sectorSize, (sector + 2) * sectorSize);
  const perSector = sectorSize / 4;

  // The sectors of the allocation table, listed in the header and then in a chain of sectors of their own;
  // only as many as it takes to cover the file's sectors are read.
  const fatSectors: number[] = [];
  const enough = () => fatSectors.length * perSector >= sectorCount;
  const addFatSector = (sector: number) => {
    if (sector >= sectorCount) throw damaged('allocation table');
    fatSectors.push(sector);
  };
  for (let i = 0; i < HEADER_FAT_SECTORS && !enough(); i++) {
    const sector = header.u32(76 + i * 4);
    if (sector >= FIRST_MARK) break;
    addFatSector(sector);
  }
  const listed = new Uint8Array(sectorCount);
  for (let sector = header.u32(68); sector < FIRST_MARK && !enough();) {
    if (sector >= sectorCount || listed[sector]) throw damaged('allocation table list');
    listed[sector] = 1;
    const list = new ByteReader(sectorAt(sector));
    for (let i = 0; i < perSector - 1 && !enough(); i++) {
      const fatSector = list.u32(i * 4);
      if (fatSector < FIRST_MARK) addFatSector(fatSector);
    }
    sector = list.u32(sectorSize - 4);
  }
  const fat = tableOf(fatSectors, sectorAt, sectorSize, sectorCount);
  const sectorChain = (start: number, size: number, what: string) =>
    gather(chainOf(fat, start, sectorCount, Math.ceil(size / sectorSize), what), sectorAt, sectorSize, size);

  const directory = sectorChain(header.u32(48), sectorCount * sectorSize, 'directory chain');
  const entryCount = Math.floor(directory.length / ENTRY_SIZE);
  const entryAt = (index: number): Entry => {
    const entry = new ByteReader(directory.subarray(index * ENTRY_SIZE, (index + 1) * ENTRY_SIZE));
    const nameLength = Math.min(entry.u16(64), 64) & ~1;
    return {
      name: decodeUtf16(entry.slice(0, nameLength)).replace(/\0+$/, ''),
      type: entry.u8(66),
      left: entry.u32(68),
      right: entry.u32(72),
      child: entry.u32(76),
      start: entry.u32(116),
      // Version 3 files keep only the low half; a stream over 4 GB is beyond any file here.
      size: entry.u32(120),
    };
  };
  if (entryCount === 0) throw damaged('no directory');
  const root = entryAt(0);
  if (root.type !== ROOT) throw damaged('no root');

  // The directory is a tree: each storage's children hang from it in a tree of siblings. Every entry is
  // met once at most; one met again means the tree loops.
  const streams = new Map<string, Entry>();
  const met = new Uint8Array(entryCount);
  met[0] = 1;
  const pending: [index: number, path: string][] = [[root.child, '']];
  while (pending.length > 0) {
    const [index, path] = pending.pop()!;
    if (index === NO_ENTRY) continue;
    if (index >= entryCount || met[index]) throw damaged('directory tree');
    met[index] = 1;
    const entry = entryAt(index);
    // Unused entries (and a second root) carry no links that mean anything.
    if (entry.type !== STORAGE && entry.type !== STREAM) continue;
    pending.push([entry.left, path], [entry.right, path]);
    if (entry.type === STORAGE) pending.push([entry.child, `${path}${entry.name}/`]);
    // Names are compared without regard to case, as the format asks; the first of a name counts.
    const key = `${path}${entry.name}`.toUpperCase();
    if (entry.type === STREAM && !streams.has(key)) streams.set(key, entry);
  }

  // The mini stream and its table are read when a short stream is first asked for.
  let mini: { stream: Uint8Array; table: Uint32Array; count: number } | undefined;
  const miniStreams = () => {
    if (!mini) {
      const stream = sectorChain(root.start, root.size, 'mini stream');
      const count = Math.ceil(stream.length / MINI_SECTOR_SIZE);
      const wanted = Math.ceil((count * 4) / sectorSize);
      const tableSectors = chainOf(fat, header.u32(60), sectorCount, wanted, 'mini table');
      mini = { stream, count, table: tableOf(tableSectors, sectorAt, sectorSize, count) };
    }
    return mini;
  };
  const find = (path: string) => streams.get(path.toUpperCase()) ?? null;
  return {
    has: (path) => find(path) !== null,
    stream(path) {
      const entry = find(path);
      if (!entry) throw new Error(`no stream ${path}`);
      if (entry.size >= MINI_STREAM_CUTOFF) return sectorChain(entry.start, entry.size, path);
      const { stream, table, count } = miniStreams();
      const wanted = Math.ceil(entry.size / MINI_SECTOR_SIZE);
      const miniAt = (sector: number) =>
        stream.subarray(sector * MINI_SECTOR_SIZE, (sector + 1) * MINI_SECTOR_SIZE);
      return gather(chainOf(table, entry.start, count, wanted, path), miniAt, MINI_SECTOR_SIZE, entry.size);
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
