import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { RootDatabase } from 'lmdb';
import { settleCommitFailure } from './commitFailures';
import { INDEXED_KEYS } from './indexes';
import { seedData } from './seed';
import { isFullDisk } from './fullDisk';
import {
  DataFileError,
  FORMAT,
  fullDisk,
  messageOf,
  META_FORMAT,
  openDataFile,
  openStore,
  type OpenedDataFile,
} from './storeFile';
import { lockStore } from './storeLock';

export { DataFileError } from './storeFile';

export type Row = Record<string, unknown>;

/** Everything a server holds, as the data file of earlier versions kept it and the demo data is written. */
export interface ServerData {
  nextId: number;
  collections: Record<string, Row[]>;
}

/** What a request reads. Inside a write, reads see the write's own changes and those committed before it. */
export interface Reader {
  /** Every row of a collection, oldest first. */
  collection(name: string): Row[];
  /** The rows `collection` answers, a page at a time: each page is read from the store when it is asked for. */
  collectionPages(name: string): Iterable<Row[]>;
  /** The oldest row whose `key` is `value`. */
  find(name: string, key: string, value: unknown): Row | undefined;
  /** The rows whose `key` is `value`, oldest first. */
  where(name: string, key: string, value: unknown): Row[];
  /** The rows of which any of `keys` is `value` (every row for null), newest first, at most `limit` (0: all). */
  newest(name: string, keys: readonly string[], value: unknown, limit?: number): Row[];
  /** The rows `newest` answers, a page at a time: each page is read from the store when it is asked for. */
  newestPages(name: string, keys: readonly string[], value: unknown, limit?: number): Iterable<Row[]>;
  newId(): number;
  /** A record code, unique across the server. */
  newCode(prefix: string): string;
}

/** What a write changes; only inside `ServerState.transact`. */
export interface Writer extends Reader {
  insert(name: string, row: Row): Row;
  /** Sets the members of `patch` (removing those given as undefined) on the stored row `row` was read from. */
  update(row: Row, patch: Row): Row;
  /** An uploaded file no longer named by any record: removed at the next start. */
  forgetFile(url: unknown): void;
}

export interface StateOptions {
  /** The store file; a temporary store, removed on close, when absent. */
  dataFile?: string;
  log?: (line: string) => void;
}

type Seq = number;
type RowKey = ['r', string, Seq];

const META_NEXT_ID = ['m', 'nextId'];
const META_NEXT_SEQ = ['m', 'nextSeq'];
const META_INDEXES = ['m', 'indexes'];
const LAST = Infinity;
/** Rows read from the store at once by the paged reads: a page is turned into a reply's JSON in well under a millisecond. */
const PAGE_ROWS = 200;
export const FILES_PREFIX = '/files/';

const collectionMark = (name: string) => ['c', name];
const fileMark = (name: string) => ['f', name];
const rowKey = (name: string, seq: Seq): RowKey => ['r', name, seq];

/**
 * A value as an index key holds it: numbers and short texts as they are, longer texts (or texts a key cannot
 * hold) by their digest; other values are not indexed. Lookups compare the rows found, so a digest only narrows.
 */
function indexValue(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const keyable =
    value.length > 0 && value.length <= 200 && value.charCodeAt(0) >= 0x20 && !value.includes('\u0000');
  if (keyable) return value;
  return `sha256:${createHash('sha256').update(value).digest('hex')}`;
}

const indexKey = (name: string, key: string, value: string | number, seq: Seq) => [
  'i',
  name,
  key,
  value,
  seq,
];

/** The uploaded file names (in "/files/<name>" addresses) a text holds. */
export function fileNamesIn(text: string): string[] {
  return (text.match(/\/files\/[^"\\/]+/g) ?? []).map((url) => url.slice(FILES_PREFIX.length));
}

/**
 * The server's state in an lmdb store: one entry per row, keyed by collection and insertion order, with index
 * entries for the keys requests look rows up by, so that neither a read nor a write costs more as data grows.
 * Reads are synchronous; writes go through `transact`, whose changes are applied together or not at all and
 * whose promise resolves once they are on disk.
 */
export class ServerState implements Reader {
  private readonly db: RootDatabase;
  private readonly release: () => void;
  private readonly temporaryFolder?: string;
  /** Where the store is kept. */
  readonly file: string;
  /** The stored key of each row read or written, for `update`. */
  private readonly keys = new WeakMap<Row, RowKey>();
  private nextIdValue: number;
  private nextSeq: number;
  private writing = false;
  private closing: Promise<void> | undefined;

  constructor(options: StateOptions = {}) {
    const log = options.log ?? (() => {});
    let takeOver: OpenedDataFile['takeOver'];
    this.file = options.dataFile ?? '';
    if (options.dataFile) {
      const lock = lockStore(options.dataFile);
      this.release = lock.release;
      let opened: OpenedDataFile | undefined;
      try {
        opened = openDataFile(options.dataFile, log);
        lock.holdOpened();
      } catch (error) {
        void opened?.db.close();
        this.release();
        throw error;
      }
      ({ db: this.db, takeOver } = opened);
    } else {
      this.release = () => {};
      this.temporaryFolder = mkdtempSync(join(tmpdir(), 'quenlo-state-'));
      this.file = join(this.temporaryFolder, 'state.mdb');
      // Nothing of a temporary store outlives the process, so it need not wait for the disk.
      this.db = openStore(this.file, { noSync: true });
    }
    try {
      this.nextIdValue = Number(this.db.get(META_NEXT_ID) ?? 0);
      this.nextSeq = Number(this.db.get(META_NEXT_SEQ) ?? 0);
      this.prepare(takeOver?.data);
      takeOver?.finish();
    } catch (error) {
      this.abandon();
      if (error instanceof DataFileError || !options.dataFile) throw error;
      if (isFullDisk(error, dirname(options.dataFile))) throw fullDisk(options.dataFile);
      throw new DataFileError(`the data file ${options.dataFile} cannot be read (${messageOf(error)})`);
    }
  }

  /** Runs `step` as a part of the store's write transaction of the moment. */
  private changing<T>(step: () => T): T {
    this.writing = true;
    try {
      return step();
    } finally {
      this.writing = false;
    }
  }

  /**
   * In one transaction: brings the index entries up to date, writes the state of an earlier version's data
   * file being taken over, and writes the demo collections the store lacks (all of them into a new store).
   */
  private prepare(earlier?: ServerData): void {
    const seed = seedData();
    const indexes = JSON.stringify(INDEXED_KEYS);
    this.db.transactionSync(() =>
      this.changing(() => {
        if (this.db.get(META_INDEXES) !== indexes) {
          this.rebuildIndexes();
          this.db.putSync(META_INDEXES, indexes);
        }
        if (earlier) {
          for (const [name, rows] of Object.entries(earlier.collections)) this.importCollection(name, rows);
          for (const name of fileNamesIn(JSON.stringify(earlier.collections)))
            this.db.putSync(fileMark(name), 1);
          this.nextIdValue = Math.max(this.nextIdValue, earlier.nextId);
        }
        for (const [name, rows] of Object.entries(seed.collections))
          if (this.db.get(collectionMark(name)) === undefined) this.importCollection(name, rows);
        this.nextIdValue = Math.max(this.nextIdValue, seed.nextId);
        this.db.putSync(META_FORMAT, FORMAT);
        this.saveCounters();
      }),
    );
  }

  private importCollection(name: string, rows: Row[]): void {
    this.db.putSync(collectionMark(name), 1);
    for (const row of rows) this.insertRow(name, row);
  }

  private rebuildIndexes(): void {
    for (const key of [...this.db.getKeys({ start: ['i'], end: ['i', LAST] })]) this.db.removeSync(key);
    for (const { key, value } of this.db.getRange({ start: ['r'], end: ['r', LAST] })) {
      const [, name, seq] = key as RowKey;
      this.indexRow(name, seq, value as Row, 'add');
    }
  }

  private saveCounters(): void {
    this.db.putSync(META_NEXT_ID, this.nextIdValue);
    this.db.putSync(META_NEXT_SEQ, this.nextSeq);
  }

  // Reads.

  private keep(row: Row, key: RowKey): Row {
    this.keys.set(row, key);
    return row;
  }

  collection(name: string): Row[] {
    return [...this.collectionPages(name)].flat();
  }

  /**
   * The rows of a collection in pages of the range from `from` towards `to` (insertion numbers). Each page is
   * a read of its own, so no read transaction stays open between pages while a reply is sent.
   */
  private *rangePages(name: string, from: Seq, to: Seq): Generator<Row[]> {
    const reverse = from > to;
    let start = rowKey(name, from);
    let exclusiveStart = false;
    for (;;) {
      const page = [
        ...this.db
          .getRange({ start, end: rowKey(name, to), reverse, exclusiveStart, limit: PAGE_ROWS })
          .map(({ key, value }) => this.keep(value as Row, key as RowKey)),
      ];
      if (page.length > 0) yield page;
      if (page.length < PAGE_ROWS) return;
      start = this.keys.get(page[page.length - 1])!;
      exclusiveStart = true;
    }
  }

  collectionPages(name: string): Iterable<Row[]> {
    return this.rangePages(name, -LAST, LAST);
  }

  /** The insertion numbers of the rows whose indexed `key` is `value`, oldest first. */
  private indexed(name: string, key: string, value: string | number): Seq[] {
    return [
      ...this.db
        .getKeys({ start: indexKey(name, key, value, -LAST), end: indexKey(name, key, value, LAST) })
        .map((k) => (k as unknown[])[4] as Seq),
    ];
  }

  private rowAt(name: string, seq: Seq): Row | undefined {
    const key = rowKey(name, seq);
    const row = this.db.get(key) as Row | undefined;
    return row && this.keep(row, key);
  }

  private isIndexed(name: string, key: string): boolean {
    return INDEXED_KEYS[name]?.includes(key) ?? false;
  }

  /** The rows whose `key` is `value`, as insertion numbers and rows, oldest first. */
  private matching(name: string, key: string, value: unknown): [Seq, Row][] {
    const indexed = this.isIndexed(name, key) ? indexValue(value) : undefined;
    if (indexed === undefined) {
      return [
        ...this.db
          .getRange({ start: rowKey(name, -LAST), end: rowKey(name, LAST) })
          .filter(({ value: row }) => (row as Row)[key] === value)
          .map(({ key: k, value: row }): [Seq, Row] => [
            (k as RowKey)[2],
            this.keep(row as Row, k as RowKey),
          ]),
      ];
    }
    const found: [Seq, Row][] = [];
    for (const seq of this.indexed(name, key, indexed)) {
      const row = this.rowAt(name, seq);
      if (row && row[key] === value) found.push([seq, row]);
    }
    return found;
  }

  find(name: string, key: string, value: unknown): Row | undefined {
    return this.matching(name, key, value)[0]?.[1];
  }

  where(name: string, key: string, value: unknown): Row[] {
    return this.matching(name, key, value).map(([, row]) => row);
  }

  newest(name: string, keys: readonly string[], value: unknown, limit = 0): Row[] {
    return [...this.newestPages(name, keys, value, limit)].flat();
  }

  newestPages(name: string, keys: readonly string[], value: unknown, limit = 0): Iterable<Row[]> {
    const pages =
      value === null ? this.rangePages(name, LAST, -LAST) : this.newestMatching(name, keys, value);
    return limit ? firstRows(pages, limit) : pages;
  }

  /**
   * The rows of which any of `keys` is `value`, newest first, a page at a time: the insertion numbers come
   * from the index entries (keys only, cheap), the rows are read a page at a time as they are asked for.
   */
  private *newestMatching(name: string, keys: readonly string[], value: unknown): Generator<Row[]> {
    const seqs = new Set<Seq>();
    for (const key of keys) {
      const indexed = this.isIndexed(name, key) ? indexValue(value) : undefined;
      if (indexed === undefined) for (const [seq] of this.matching(name, key, value)) seqs.add(seq);
      else for (const seq of this.indexed(name, key, indexed)) seqs.add(seq);
    }
    const newestFirst = [...seqs].sort((a, b) => b - a);
    for (let at = 0; at < newestFirst.length; at += PAGE_ROWS) {
      const page: Row[] = [];
      for (const seq of newestFirst.slice(at, at + PAGE_ROWS)) {
        const row = this.rowAt(name, seq);
        // An index entry only narrows: the row itself must hold the value.
        if (row && keys.some((key) => row[key] === value)) page.push(row);
      }
      if (page.length > 0) yield page;
    }
  }

  newId(): number {
    return this.nextIdValue++;
  }

  newCode(prefix: string): string {
    return `${prefix}${Date.now().toString(36)}${this.newId()}`;
  }

  // Writes.

  private indexRow(name: string, seq: Seq, row: Row, change: 'add' | 'remove'): void {
    for (const key of INDEXED_KEYS[name] ?? []) {
      const value = indexValue(row[key]);
      if (value === undefined) continue;
      if (change === 'add') this.db.putSync(indexKey(name, key, value, seq), 1);
      else this.db.removeSync(indexKey(name, key, value, seq));
    }
  }

  private insertRow(name: string, row: Row): Row {
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new TypeError(`a row of ${name} must be a record`);
    const seq = this.nextSeq++;
    this.db.putSync(rowKey(name, seq), row);
    this.indexRow(name, seq, row, 'add');
    return this.keep(row, rowKey(name, seq));
  }

  /** The reads and changes a transaction's callback is given. */
  private readonly writer: Writer = {
    collection: (name) => this.collection(name),
    collectionPages: (name) => this.collectionPages(name),
    find: (name, key, value) => this.find(name, key, value),
    where: (name, key, value) => this.where(name, key, value),
    newest: (name, keys, value, limit) => this.newest(name, keys, value, limit),
    newestPages: (name, keys, value, limit) => this.newestPages(name, keys, value, limit),
    newId: () => this.newId(),
    newCode: (prefix) => this.newCode(prefix),
    insert: (name, row) => {
      this.mustBeWriting();
      if (this.db.get(collectionMark(name)) === undefined) this.db.putSync(collectionMark(name), 1);
      return this.insertRow(name, row);
    },
    update: (row, patch) => {
      this.mustBeWriting();
      const key = this.keys.get(row);
      const current = key && (this.db.get(key) as Row | undefined);
      if (!key || !current) throw new Error('update of a row that was never stored');
      const next: Row = { ...current, ...patch };
      for (const [member, value] of Object.entries(patch)) if (value === undefined) delete next[member];
      this.indexRow(key[1], key[2], current, 'remove');
      this.db.putSync(key, next);
      this.indexRow(key[1], key[2], next, 'add');
      return this.keep(next, key);
    },
    forgetFile: (url) => {
      this.mustBeWriting();
      if (typeof url === 'string' && url.startsWith(FILES_PREFIX))
        this.db.removeSync(fileMark(url.slice(FILES_PREFIX.length)));
    },
  };

  private mustBeWriting(): void {
    if (!this.writing) throw new Error('the store is changed only inside a transaction');
  }

  /**
   * Applies `change` and records the uploaded files it keeps, all in one transaction that is queued behind
   * the transactions before it: what `change` reads is what they left. Resolves with its answer once the
   * transaction is on disk; a `change` that throws leaves nothing behind, and so does a transaction that fails.
   */
  async transact<T>(change: (tx: Writer) => T, keptFiles: readonly string[] = []): Promise<T> {
    if (this.closing) throw new Error('the store is closed');
    let answer: T | undefined;
    // The transaction's own promise settles with the commit of the batch it went in, and a commit is synced
    // before it settles (see openStore): it resolves once this change is on disk and rejects only when this
    // change is not kept. `db.flushed` would answer for the newest batch instead, a later one that may fail.
    try {
      await this.db.childTransaction(() =>
        this.changing(() => {
          answer = change(this.writer);
          for (const name of keptFiles) this.db.putSync(fileMark(name), 1);
          this.saveCounters();
        }),
      );
    } catch (error) {
      settleCommitFailure(error);
      throw error;
    }
    return answer as T;
  }

  /** Makes a change at once, outside any request (as tests set up their records); on disk on return. */
  private now<T>(change: (tx: Writer) => T): T {
    return this.db.transactionSync(() =>
      this.changing(() => {
        const answer = change(this.writer);
        this.saveCounters();
        return answer;
      }),
    );
  }

  /** Inserts a row at once (see `now`). */
  insert(name: string, row: Row): Row {
    return this.now((tx) => tx.insert(name, row));
  }

  /** Changes a stored row at once (see `now` and `Writer.update`). */
  update(row: Row, patch: Row): Row {
    return this.now((tx) => tx.update(row, patch));
  }

  /** Whether an uploaded file is named by a record (or by a record that is being written). */
  keepsFile(name: string): boolean {
    return this.db.get(fileMark(name)) !== undefined;
  }

  /** Resolves once every write made so far is on disk or has failed (each write's own promise says which). */
  async saved(): Promise<void> {
    await Promise.resolve(this.db.flushed).catch(settleCommitFailure);
  }

  /** Lets the queued writes finish, closes the store and lets another server open it. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      try {
        await this.saved();
        await this.db.close();
      } finally {
        this.release();
        if (this.temporaryFolder) rmSync(this.temporaryFolder, { recursive: true, force: true });
      }
    })();
    return this.closing;
  }

  /** Gives the store up after a failed start, without waiting. */
  abandon(): void {
    void this.close().catch(() => {});
  }
}

/** The first `limit` rows of `pages`, in pages. */
function* firstRows(pages: Iterable<Row[]>, limit: number): Generator<Row[]> {
  let left = limit;
  for (const page of pages) {
    yield page.length < left ? page : page.slice(0, left);
    left -= page.length;
    if (left <= 0) return;
  }
}
