import { DocumentUnreadable } from '../documentErrors';
import { concatBytes } from '../protection/bytes';

/** One file of a zip package, as its central directory describes it. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_LOCATOR = 0x07064b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const MAX_32 = 0xffffffff;
/** Inflated text is handed on in pieces of about this size, so no piece costs much memory. */
const PIECE = 1 << 20;
/**
 * Deflated data is fed to the inflater in pieces this small: it inflates each piece whole before it hands
 * anything on, and deflate can pack over a thousand bytes into one, so a piece costs at most about 4 MB
 * of output and one step of the page's thread, however the part was packed.
 */
const PACKED_PIECE = 4096;

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const damaged = (why: string) => new Error(`zip: ${why}`);

function endOfDirectory(bytes: Uint8Array, data: DataView): number {
  // The record is 22 bytes and may be followed by a comment of up to 65,535 bytes.
  const earliest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let at = bytes.length - 22; at >= earliest; at--) {
    if (data.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw damaged('no end of central directory');
}

/** The extra field's 64-bit sizes and offset, for the 32-bit fields that say "see zip64". */
function zip64Values(data: DataView, start: number, length: number, wanted: number): bigint[] {
  for (let at = start; at + 4 <= start + length;) {
    const id = data.getUint16(at, true);
    const size = data.getUint16(at + 2, true);
    if (id === 0x0001) {
      const values: bigint[] = [];
      for (let i = 0; i < wanted && 8 * (i + 1) <= size; i++)
        values.push(data.getBigUint64(at + 4 + 8 * i, true));
      return values;
    }
    at += 4 + size;
  }
  return [];
}

const safeNumber = (value: bigint) => {
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new DocumentUnreadable('tooBig', 'zip64 size');
  return Number(value);
};

/** A file's name as a package part name: forward slashes, no leading one. */
export const partNameOf = (entry: ZipEntry) => entry.name.replace(/\\/g, '/').replace(/^\//, '');

/**
 * The files of a zip package by their names in lower case (package part names are compared without
 * case). Only the central directory is read; nothing is inflated.
 */
export function zipEntries(bytes: Uint8Array): Map<string, ZipEntry> {
  return new Map(zipDirectory(bytes).map((entry) => [partNameOf(entry).toLowerCase(), entry]));
}

/** The files of a zip package in the order its central directory lists them (folders left out). */
export function zipDirectory(bytes: Uint8Array): ZipEntry[] {
  const data = view(bytes);
  const end = endOfDirectory(bytes, data);
  let count = data.getUint16(end + 10, true);
  let directory = data.getUint32(end + 16, true);
  if (
    (count === 0xffff || directory === MAX_32) &&
    end >= 20 &&
    data.getUint32(end - 20, true) === ZIP64_END_LOCATOR
  ) {
    const record = safeNumber(data.getBigUint64(end - 12, true));
    if (data.getUint32(record, true) !== ZIP64_END_OF_DIRECTORY) throw damaged('bad zip64 directory');
    count = safeNumber(data.getBigUint64(record + 32, true));
    directory = safeNumber(data.getBigUint64(record + 48, true));
  }
  const entries: ZipEntry[] = [];
  const utf8 = new TextDecoder('utf-8');
  const latin1 = new TextDecoder('latin1');
  let at = directory;
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || data.getUint32(at, true) !== DIRECTORY_ENTRY)
      throw damaged('bad directory entry');
    const flags = data.getUint16(at + 8, true);
    const method = data.getUint16(at + 10, true);
    let compressedSize = data.getUint32(at + 20, true);
    let size = data.getUint32(at + 24, true);
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    let localHeaderOffset = data.getUint32(at + 42, true);
    const nameBytes = bytes.subarray(at + 46, at + 46 + nameLength);
    const name = (flags & 0x800 ? utf8 : latin1).decode(nameBytes);
    if (size === MAX_32 || compressedSize === MAX_32 || localHeaderOffset === MAX_32) {
      // The extra field holds, in this order, only the values whose 32-bit fields are full.
      const values = zip64Values(data, at + 46 + nameLength, extraLength, 3)
        .map(safeNumber)
        .reverse();
      if (size === MAX_32) size = values.pop() ?? size;
      if (compressedSize === MAX_32) compressedSize = values.pop() ?? compressedSize;
      if (localHeaderOffset === MAX_32) localHeaderOffset = values.pop() ?? localHeaderOffset;
    }
    if (flags & 0x1) throw new DocumentUnreadable('encrypted', 'zip entry encrypted');
    if (!name.endsWith('/')) entries.push({ name, method, compressedSize, size, localHeaderOffset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function compressedData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const data = view(bytes);
  const at = entry.localHeaderOffset;
  if (at + 30 > bytes.length || data.getUint32(at, true) !== LOCAL_HEADER)
    throw damaged(`bad header of ${entry.name}`);
  const start = at + 30 + data.getUint16(at + 26, true) + data.getUint16(at + 28, true);
  if (start + entry.compressedSize > bytes.length) throw damaged(`${entry.name} is cut short`);
  return bytes.subarray(start, start + entry.compressedSize);
}

/** The entry's bytes as they are inflated, piece by piece: a large part never has to be whole in memory. */
export async function* entryPieces(bytes: Uint8Array, entry: ZipEntry): AsyncGenerator<Uint8Array> {
  const packed = compressedData(bytes, entry);
  if (entry.method === 0) {
    for (let at = 0; at < packed.length; at += PIECE) yield packed.subarray(at, at + PIECE);
    return;
  }
  if (entry.method !== 8) throw damaged(`${entry.name} uses compression method ${entry.method}`);
  let offset = 0;
  const source = new ReadableStream<BufferSource>({
    pull(controller) {
      if (offset >= packed.length) return controller.close();
      controller.enqueue(packed.subarray(offset, offset + PACKED_PIECE) as Uint8Array<ArrayBuffer>);
      offset += PACKED_PIECE;
    },
  });
  const reader = source.pipeThrough(new DecompressionStream('deflate-raw')).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    await reader.cancel().catch(() => {});
  }
}

/** The entry's text (UTF-8) as it is inflated, piece by piece. */
export async function* entryText(bytes: Uint8Array, entry: ZipEntry): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  for await (const piece of entryPieces(bytes, entry)) {
    const text = decoder.decode(piece, { stream: true });
    if (text) yield text;
  }
  const rest = decoder.decode();
  if (rest) yield rest;
}

/**
 * The whole entry, refused as too big past `limit` bytes (the declared size can lie, so the count is kept).
 * Inflating stops as soon as the limit is passed; `between`, awaited after each piece, may stop it too.
 */
export async function entryBytes(
  bytes: Uint8Array,
  entry: ZipEntry,
  limit: number,
  between?: (pieceLength: number) => Promise<void> | void,
): Promise<Uint8Array> {
  if (entry.size > limit) throw new DocumentUnreadable('tooBig', `${entry.name} is ${entry.size} bytes`);
  const pieces: Uint8Array[] = [];
  let total = 0;
  for await (const piece of entryPieces(bytes, entry)) {
    total += piece.length;
    if (total > limit) throw new DocumentUnreadable('tooBig', `${entry.name} is over ${limit} bytes`);
    pieces.push(piece);
    await between?.(piece.length);
  }
  return concatBytes(...pieces);
}

/** How much of a package may be inflated: each part by its name, and all parts together. */
export interface InflateLimits {
  part(name: string): number;
  total: number;
}

/** Inflating on the page's thread lets it go after this many bytes, so no task lasts long. */
const BYTES_PER_TASK = 4 << 20;

/**
 * The parts of a zip package, inflated on demand under limits per part and in all: a package whose parts
 * would inflate past them is refused as too big as soon as the count passes them. Reading lets the thread
 * go every few megabytes, and stops when `signal` aborts.
 */
export class CappedPackage {
  readonly entries: Map<string, ZipEntry>;
  /** Bytes inflated so far, of every part read. */
  private inflated = 0;
  private sinceBreak = 0;
  private readonly between = async (pieceLength: number) => {
    this.signal?.throwIfAborted();
    this.sinceBreak += pieceLength;
    if (this.sinceBreak < BYTES_PER_TASK) return;
    this.sinceBreak = 0;
    await new Promise((resume) => setTimeout(resume, 0));
    this.signal?.throwIfAborted();
  };

  constructor(
    private readonly zip: Uint8Array,
    private readonly limits: InflateLimits,
    private readonly signal?: AbortSignal,
  ) {
    this.entries = zipEntries(zip);
  }

  /** The part's bytes, or null when the package has no such part (names are compared without case). */
  async bytes(name: string): Promise<Uint8Array | null> {
    const entry = this.entries.get(name.toLowerCase());
    if (!entry) return null;
    const left = this.limits.total - this.inflated;
    const limit = Math.min(this.limits.part(entry.name), left);
    const part = await entryBytes(this.zip, entry, limit, this.between).catch((error: unknown) => {
      if (limit === left && error instanceof DocumentUnreadable && error.reason === 'tooBig')
        throw new DocumentUnreadable('tooBig', `the package inflates past ${this.limits.total} bytes`);
      throw error;
    });
    this.inflated += part.length;
    return part;
  }

  /** The part's text (UTF-8), or null when there is no such part. */
  async text(name: string): Promise<string | null> {
    const part = await this.bytes(name);
    return part && new TextDecoder('utf-8').decode(part);
  }
}

/**
 * A zip of the given parts, stored without compression: parts already inflated (under the limits above)
 * handed to a library that reads a package itself. Their checksums are left zero, which readers of zips
 * check only when asked to.
 */
export function storedZip(parts: readonly (readonly [name: string, data: Uint8Array])[]): Uint8Array {
  const encoder = new TextEncoder();
  const names = parts.map(([name]) => encoder.encode(name));
  const localSize = parts.reduce((n, [, data], i) => n + 30 + names[i].length + data.length, 0);
  const directorySize = names.reduce((n, name) => n + 46 + name.length, 0);
  if (localSize + directorySize + 22 > MAX_32 || parts.length > 0xffff)
    throw new DocumentUnreadable('tooBig', 'a package too big for a plain zip');
  const zip = new Uint8Array(localSize + directorySize + 22);
  const data = view(zip);
  let at = 0;
  let directory = localSize;
  parts.forEach(([, part], i) => {
    const name = names[i];
    data.setUint32(at, LOCAL_HEADER, true);
    data.setUint16(at + 4, 20, true);
    data.setUint16(at + 6, 0x800, true); // names in UTF-8
    data.setUint32(at + 18, part.length, true);
    data.setUint32(at + 22, part.length, true);
    data.setUint16(at + 26, name.length, true);
    zip.set(name, at + 30);
    zip.set(part, at + 30 + name.length);
    data.setUint32(directory, DIRECTORY_ENTRY, true);
    data.setUint16(directory + 4, 20, true);
    zip.copyWithin(directory + 6, at + 4, at + 30);
    data.setUint32(directory + 42, at, true);
    zip.set(name, directory + 46);
    directory += 46 + name.length;
    at += 30 + name.length + part.length;
  });
  data.setUint32(directory, END_OF_DIRECTORY, true);
  data.setUint16(directory + 8, parts.length, true);
  data.setUint16(directory + 10, parts.length, true);
  data.setUint32(directory + 12, directorySize, true);
  data.setUint32(directory + 16, localSize, true);
  return zip;
}
