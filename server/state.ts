import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { writeDurably } from './durableWrite';
import { seedData } from './seed';

export type Row = Record<string, unknown>;

/**
 * Everything the server knows, as plain JSON: users, lists and every submitted record, grouped in named
 * collections. Kept in memory, and written to the data file (when one is given) after each change.
 */
export interface ServerData {
  nextId: number;
  collections: Record<string, Row[]>;
}

/** The data file exists but cannot be read; the server does not start rather than overwrite it. */
export class DataFileError extends Error {}

export interface StateOptions {
  /** Where the state is persisted; in memory only when absent. */
  dataFile?: string;
  log?: (line: string) => void;
  /** How long to wait before writing again after a failed write. */
  retryMs?: number;
}

interface Waiter {
  upTo: number;
  resolve: () => void;
  reject: (error: Error) => void;
}

function isServerData(value: unknown): value is ServerData {
  if (typeof value !== 'object' || value === null) return false;
  const { nextId, collections } = value as Partial<ServerData>;
  return (
    typeof nextId === 'number' &&
    typeof collections === 'object' &&
    collections !== null &&
    Object.values(collections).every(Array.isArray)
  );
}

/**
 * The server's state. With a data file, every change is written to it: the changes made while one write is
 * under way go together into the next one, so a stream of submits costs one write per round, not per submit.
 */
export class ServerState {
  data: ServerData;
  private readonly dataFile?: string;
  private readonly log: (line: string) => void;
  private readonly retryMs: number;
  /** Changes made so far, and how many of them the data file holds. */
  private changes = 0;
  private savedChanges = 0;
  private writing = false;
  private retryTimer: NodeJS.Timeout | undefined;
  private waiters: Waiter[] = [];

  constructor(options: StateOptions = {}) {
    this.dataFile = options.dataFile;
    this.log = options.log ?? (() => {});
    this.retryMs = options.retryMs ?? 1000;
    const file = this.dataFile;
    if (file && existsSync(file)) {
      this.data = ServerState.load(file);
      // A temporary file left by a write that never finished holds nothing the data file lacks.
      rmSync(`${file}.tmp`, { force: true });
    } else {
      this.data = seedData();
      if (file) mkdirSync(dirname(file), { recursive: true });
    }
  }

  private static load(file: string): ServerData {
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw ServerState.damaged(file, error instanceof Error ? error.message : String(error));
    }
    if (!isServerData(data)) throw ServerState.damaged(file, 'not a state of this server');
    const seed = seedData();
    // Collections added to the demo data later still appear for an older data file.
    for (const [name, rows] of Object.entries(seed.collections)) data.collections[name] ??= rows;
    data.nextId = Math.max(data.nextId, seed.nextId);
    return data;
  }

  private static damaged(file: string, reason: string): DataFileError {
    return new DataFileError(
      `the data file ${file} cannot be read (${reason.split('\n')[0]}); it is left as it is: move it aside or set DATA_FILE to another file`,
    );
  }

  collection(name: string): Row[] {
    return (this.data.collections[name] ??= []);
  }

  newId(): number {
    return this.data.nextId++;
  }

  /** A record code, unique across the server. */
  newCode(prefix: string): string {
    return `${prefix}${Date.now().toString(36)}${this.newId()}`;
  }

  insert(name: string, row: Row): Row {
    this.collection(name).push(row);
    this.changed();
    return row;
  }

  /** Counts the changes made so far; a reply compares it before and after its handler. */
  get changeCount(): number {
    return this.changes;
  }

  changed(): void {
    if (!this.dataFile) return;
    this.changes++;
    this.schedule();
  }

  /** Resolves once every change made so far is on disk; rejects when the write meant to carry them fails. */
  saved(): Promise<void> {
    if (!this.dataFile || this.savedChanges >= this.changes) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiters.push({ upTo: this.changes, resolve, reject });
      this.schedule();
    });
  }

  /** Waits for the last write and stops retrying; the state stays usable in memory. */
  async close(): Promise<void> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    await this.saved().catch(() => {});
  }

  private schedule(): void {
    if (this.writing || this.retryTimer || this.savedChanges >= this.changes) return;
    this.writing = true;
    // The changes of requests handled in this turn of the event loop join the same write.
    setImmediate(() => void this.write(this.dataFile as string));
  }

  private async write(file: string): Promise<void> {
    const upTo = this.changes;
    try {
      await writeDurably(file, JSON.stringify(this.data));
      this.savedChanges = Math.max(this.savedChanges, upTo);
      this.settle(upTo);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log(`could not save ${file} (${reason}); trying again in ${this.retryMs} ms`);
      this.settle(upTo, new Error(reason));
      this.retryTimer = setTimeout(() => {
        this.retryTimer = undefined;
        this.schedule();
      }, this.retryMs);
    } finally {
      this.writing = false;
    }
    this.schedule();
  }

  private settle(upTo: number, error?: Error): void {
    const done = this.waiters.filter((w) => w.upTo <= upTo);
    this.waiters = this.waiters.filter((w) => w.upTo > upTo);
    for (const waiter of done) {
      if (error) waiter.reject(error);
      else waiter.resolve();
    }
  }
}
