import {
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { open, type RootDatabase, type RootDatabaseOptions } from 'lmdb';
import { guardCommitFailures } from './commitFailures';
import { syncFolderSync } from './durableWrite';
import { isFullDisk, NEW_STORE_ROOM, roomIn } from './fullDisk';
import type { Row, ServerData } from './state';

/** The data file cannot be used; the server does not start, and leaves the file as it is. */
export class DataFileError extends Error {}

/** Marks a store as one of this server's; written with the first transaction. */
export const FORMAT = 'quenlo-state/1';
export const META_FORMAT = ['m', 'format'];

const LMDB_MAGIC = 0xbeefc0de;
/** Where lmdb's meta pages keep their numbers (the page header and the meta's members before them). */
const META = { magic: 24, pageSize: 48, lastPage: 144, txnId: 152 };

/** The first line of an error's message: start errors are one line. */
export const messageOf = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0];

export function damaged(file: string, reason: string): DataFileError {
  return new DataFileError(
    `the data file ${file} cannot be read (${reason}); it is left as it is: move it aside or set DATA_FILE to another file`,
  );
}

export function fullDisk(file: string): DataFileError {
  return new DataFileError(
    `the disk holding ${file} is full; free some space on it, or set DATA_FILE to a file on another disk`,
  );
}

const OTHER_FILE = 'set DATA_FILE to another file';

/** What a failed file operation says is wrong, in plain words, and what to do about it; by the error's code. */
const PLAINLY: Record<string, (path: string) => string> = {
  EACCES: () => `(permission denied); check that the folder is writable, or ${OTHER_FILE}`,
  EPERM: () => `(not permitted); check that the folder is writable, or ${OTHER_FILE}`,
  EROFS: () => `: the disk is read-only; ${OTHER_FILE} on a writable disk`,
  EISDIR: (path) => `: ${path} is a folder, not a file; move it aside, or ${OTHER_FILE}`,
  ELOOP: (path) => `: the symbolic links of ${path} lead round in a loop; ${OTHER_FILE}`,
  ENOTDIR: (path) => `: a part of ${path} is a file, not a folder; ${OTHER_FILE}`,
  // A folder made where a file is.
  EEXIST: (path) => `: ${path} is a file, not a folder; ${OTHER_FILE}`,
  ENAMETOOLONG: () => `: its path is too long; ${OTHER_FILE}`,
  EMFILE: () => ': too many files are open; stop some programs and start again',
  ENFILE: () => ': too many files are open; stop some programs and start again',
};

/** A file operation of the start that fails stops the start with one line naming the file and what is wrong. */
export function atStart<T>(what: string, file: string, step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof DataFileError) throw error;
    if (isFullDisk(error, dirname(file))) throw fullDisk(file);
    const { code, path, dest } = error as NodeJS.ErrnoException & { dest?: string };
    const said = code ? PLAINLY[code] : undefined;
    // A rename names the file in the way as its destination.
    const wrong = said ? said(dest ?? path ?? file) : ` (${messageOf(error)}); ${OTHER_FILE}`;
    throw new DataFileError(`cannot ${what} ${file}${wrong}`);
  }
}

export function openStore(path: string, options: RootDatabaseOptions = {}): RootDatabase {
  guardCommitFailures();
  // Commits are synced before their promise resolves, so a reply that waits for one is on disk.
  return open({ path, noSubdir: true, overlappingSync: false, compression: false, ...options });
}

type Kind = 'absent' | 'empty' | 'store' | 'earlier';

/** The first bytes of a file, and its size. */
function head(file: string, length: number): { bytes: Buffer; size: number } {
  const fd = openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(length);
    const read = readSync(fd, bytes, 0, length, 0);
    return { bytes: bytes.subarray(0, read), size: fstatSync(fd).size };
  } finally {
    closeSync(fd);
  }
}

function kindOf(file: string): Kind {
  if (!existsSync(file)) return 'absent';
  const { bytes, size } = head(file, META.magic + 4);
  if (size === 0) return 'empty';
  return bytes.length >= META.magic + 4 && bytes.readUInt32LE(META.magic) === LMDB_MAGIC
    ? 'store'
    : 'earlier';
}

/**
 * Refuses a store file shorter than its newest meta page says it is (lmdb would map pages that are not
 * there and crash on reading them).
 */
function checkWhole(file: string): void {
  const first = head(file, 256);
  const pageSize = first.bytes.length >= 256 ? first.bytes.readUInt32LE(META.pageSize) : 0;
  if (pageSize < 512 || pageSize > 65536) throw damaged(file, 'the store is cut short');
  const second = head(file, pageSize + 256).bytes.subarray(pageSize);
  const metas = [first.bytes, second].filter(
    (m) => m.length >= 256 && m.readUInt32LE(META.magic) === LMDB_MAGIC,
  );
  if (metas.length < 2) throw damaged(file, 'the store is cut short');
  const newest = metas.reduce((a, b) =>
    b.readBigUInt64LE(META.txnId) > a.readBigUInt64LE(META.txnId) ? b : a,
  );
  const needed = (newest.readBigUInt64LE(META.lastPage) + 1n) * BigInt(pageSize);
  if (BigInt(first.size) < needed) throw damaged(file, 'the store is cut short');
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The state an earlier version kept as one JSON file, checked row by row. */
export function readEarlierState(file: string): ServerData {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw damaged(file, messageOf(error));
  }
  const { nextId, collections } = (isRow(data) ? data : {}) as Partial<ServerData>;
  if (typeof nextId !== 'number' || !isRow(collections)) throw damaged(file, 'not a state of this server');
  for (const [name, rows] of Object.entries(collections)) {
    if (!Array.isArray(rows)) throw damaged(file, `"${name}" is not a list`);
    const bad = rows.findIndex((row) => !isRow(row));
    if (bad >= 0)
      throw damaged(file, `row ${bad + 1} of "${name}" is not a record: ${JSON.stringify(rows[bad])}`);
  }
  return { nextId, collections: collections as Record<string, Row[]> };
}

/** A name beside `base` that no file has yet. */
function freeName(base: string): string {
  let name = base;
  for (let n = 2; existsSync(name); n++) name = `${base}-${n}`;
  return name;
}

export interface OpenedDataFile {
  db: RootDatabase;
  /** A data file of an earlier version being taken over: its state to import, and what ends the take-over. */
  takeOver?: { data?: ServerData; finish(): string };
}

/**
 * Opens the store at `file`. A JSON data file of an earlier version is taken over: it is moved aside (to
 * "<file>.taking-over"), its state goes into a new store at `file` in one transaction, and it is then kept as
 * "<file>.migrated". A start interrupted on the way resumes where it stopped.
 */
export function openDataFile(file: string, log: (line: string) => void): OpenedDataFile {
  const source = `${file}.taking-over`;
  const resuming = existsSync(source);
  let kind = atStart('read', file, () => kindOf(file));
  let data: ServerData | undefined;
  // A take-over stopped before the new store's first pages were written left it empty.
  if (kind === 'empty' && resuming) kind = 'absent';
  if (kind === 'empty') throw damaged(file, 'the file is empty');
  if (kind === 'earlier') {
    if (resuming) throw damaged(file, `not a store, while ${source} is being taken over`);
    data = readEarlierState(file);
    atStart('move aside', file, () => renameSync(file, source));
    syncFolderSync(dirname(file));
    kind = 'absent';
  }
  if (kind === 'store') checkWhole(file);
  else {
    atStart('create the folder of', file, () => mkdirSync(dirname(file), { recursive: true }));
    if ((roomIn(dirname(file)) ?? Infinity) < NEW_STORE_ROOM) throw fullDisk(file);
  }
  const db = atStart('open', file, () => openStore(file));
  let formatted: boolean;
  try {
    formatted = db.get(META_FORMAT) === FORMAT;
  } catch (error) {
    void db.close();
    throw damaged(file, messageOf(error));
  }
  if (kind === 'store' && !formatted && !resuming) {
    void db.close();
    throw damaged(file, 'not a store of this server');
  }
  if (!resuming && !data) return { db };
  if (resuming && !formatted) data = readEarlierState(source);
  return {
    db,
    takeOver: {
      data: formatted ? undefined : data,
      finish: () => {
        const kept = freeName(`${file}.migrated`);
        atStart('keep', source, () => renameSync(source, kept));
        syncFolderSync(dirname(file));
        log(`took over the data file of an earlier version; it is kept as ${kept}`);
        return kept;
      },
    },
  };
}
