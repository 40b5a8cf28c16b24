import { appFile, type AppFile } from './files';
import { debugLog } from './log';

/**
 * The phone's files and directories. A browser has no file system the page may write, so files live in
 * the browser's private storage under virtual paths; a file read back is an `AppFile` like any other.
 * Directories are implicit: the roots always exist, and a sub-directory exists once a file is under it.
 */
export interface FileStore {
  /** Writes the data at the path, replacing a file there; completes with the stored file. */
  write(path: string, data: FileData, contentType?: string): Promise<AppFile>;
  /** Reads the file at the path; fails with `FileNotFoundError` when there is none. */
  read(path: string): Promise<AppFile>;
  exists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  /** Moves the file at `from` to `to` in one step, replacing a file there; fails when `from` has none. */
  rename(from: string, to: string): Promise<AppFile>;
}

export type FileData = Blob | Uint8Array | ArrayBuffer;

export interface Directory {
  readonly path: string;
}

export const DOCUMENTS_DIRECTORY = '/documents';
export const EXTERNAL_STORAGE_DIRECTORY = '/external';
const ROOTS = [DOCUMENTS_DIRECTORY, EXTERNAL_STORAGE_DIRECTORY];

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** The application's own documents directory. */
export async function getApplicationDocumentsDirectory(): Promise<Directory> {
  return { path: DOCUMENTS_DIRECTORY };
}

/** The phone's external storage directory. */
export async function getExternalStorageDirectory(): Promise<Directory> {
  return { path: EXTERNAL_STORAGE_DIRECTORY };
}

/**
 * Checks that a path is absolute, under one of the roots and free of "." and ".." segments, so a name
 * taken from outside cannot reach another file; returns it without a trailing "/".
 */
export function checkedPath(path: string): string {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const segments = trimmed.split('/').slice(1);
  const bad =
    !trimmed.startsWith('/') ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\')) ||
    !ROOTS.some((root) => trimmed === root || trimmed.startsWith(root + '/'));
  if (bad) throw new Error(`not a file path of the phone: ${path}`);
  return trimmed;
}

function toBlob(data: FileData, contentType?: string): Blob {
  if (data instanceof Blob) {
    return contentType && data.type !== contentType ? data.slice(0, data.size, contentType) : data;
  }
  return new Blob([data as Uint8Array<ArrayBuffer>], contentType ? { type: contentType } : {});
}

function isUnder(path: string, directory: string): boolean {
  return path.startsWith(directory + '/');
}

/** Keeps files in memory: the store for tests, and the fallback where the browser refuses storage. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();

  async write(path: string, data: FileData, contentType?: string): Promise<AppFile> {
    const key = checkedPath(path);
    const blob = toBlob(data, contentType);
    this.files.set(key, blob);
    return appFile(key, blob);
  }

  async read(path: string): Promise<AppFile> {
    const key = checkedPath(path);
    const blob = this.files.get(key);
    if (!blob) throw new FileNotFoundError(key);
    return appFile(key, blob);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(checkedPath(path));
  }

  async directoryExists(path: string): Promise<boolean> {
    const dir = checkedPath(path);
    if (ROOTS.includes(dir)) return true;
    return [...this.files.keys()].some((key) => isUnder(key, dir));
  }

  async rename(from: string, to: string): Promise<AppFile> {
    const [source, target] = [checkedPath(from), checkedPath(to)];
    const blob = this.files.get(source);
    if (!blob) throw new FileNotFoundError(source);
    this.files.delete(source);
    this.files.set(target, blob);
    return appFile(target, blob);
  }
}

const DB_NAME = 'quenlo-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles once the transaction has committed (or fails when it is aborted). */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('write aborted'));
  });
}

/** Files in IndexedDB, keyed by path; every phone browser keeps blobs there without reading them whole. */
export class IndexedDbFileStore implements FileStore {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('file storage is blocked'));
    });
    return this.db;
  }

  private async objects(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async write(path: string, data: FileData, contentType?: string): Promise<AppFile> {
    const key = checkedPath(path);
    const blob = toBlob(data, contentType);
    const objects = await this.objects('readwrite');
    // The file counts as written only once the transaction has committed.
    const done = committed(objects.transaction);
    objects.put(blob, key);
    await done;
    return appFile(key, blob);
  }

  async read(path: string): Promise<AppFile> {
    const key = checkedPath(path);
    const blob = (await request((await this.objects('readonly')).get(key))) as Blob | undefined;
    if (!blob) throw new FileNotFoundError(key);
    return appFile(key, blob);
  }

  async exists(path: string): Promise<boolean> {
    const key = checkedPath(path);
    return (await request((await this.objects('readonly')).count(key))) > 0;
  }

  async directoryExists(path: string): Promise<boolean> {
    const dir = checkedPath(path);
    if (ROOTS.includes(dir)) return true;
    // Keys under dir sort between "dir/" and "dir0" ("0" follows "/").
    const range = IDBKeyRange.bound(dir + '/', dir + '0', false, true);
    return (await request((await this.objects('readonly')).count(range))) > 0;
  }

  async rename(from: string, to: string): Promise<AppFile> {
    const [source, target] = [checkedPath(from), checkedPath(to)];
    const objects = await this.objects('readwrite');
    const tx = objects.transaction;
    const done = committed(tx);
    let moved: Blob | undefined;
    // Read, put and delete in one transaction: either the file is at its new path or still at its old one.
    const read = objects.get(source);
    read.onsuccess = () => {
      moved = read.result as Blob | undefined;
      if (!moved) return tx.abort();
      objects.put(moved, target);
      objects.delete(source);
    };
    try {
      await done;
    } catch (error) {
      if (!moved) throw new FileNotFoundError(source);
      throw error;
    }
    return appFile(target, moved!);
  }
}

/** Uses IndexedDB and falls back to memory (with a log line) where the browser refuses it. */
class FallbackFileStore implements FileStore {
  private current: FileStore;

  constructor(private readonly primary: FileStore) {
    this.current = primary;
  }

  private async run<T>(op: (store: FileStore) => Promise<T>): Promise<T> {
    try {
      return await op(this.current);
    } catch (error) {
      if (this.current !== this.primary || !isStorageRefusal(error)) throw error;
      debugLog('file storage unavailable, keeping files in memory:', error);
      this.current = new MemoryFileStore();
      return op(this.current);
    }
  }

  write(path: string, data: FileData, contentType?: string) {
    return this.run((s) => s.write(path, data, contentType));
  }
  read(path: string) {
    return this.run((s) => s.read(path));
  }
  exists(path: string) {
    return this.run((s) => s.exists(path));
  }
  directoryExists(path: string) {
    return this.run((s) => s.directoryExists(path));
  }
  rename(from: string, to: string) {
    return this.run((s) => s.rename(from, to));
  }
}

function isStorageRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    ['InvalidStateError', 'SecurityError', 'UnknownError', 'NotAllowedError'].includes(error.name)
  );
}

function defaultStore(): FileStore {
  const factory = typeof indexedDB !== 'undefined' ? indexedDB : undefined;
  return factory ? new FallbackFileStore(new IndexedDbFileStore(factory)) : new MemoryFileStore();
}

/**
 * Writes the data under a temporary name beside `path` and moves it there once all of it is stored, so the
 * path never holds part of a file, whatever stops the write half-way.
 */
export async function writeComplete(
  store: FileStore,
  path: string,
  data: FileData,
  contentType?: string,
): Promise<AppFile> {
  const target = checkedPath(path);
  const temporary = `${target}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.part`;
  await store.write(temporary, data, contentType);
  return store.rename(temporary, target);
}

let current: FileStore | undefined;

export function fileStore(): FileStore {
  current ??= defaultStore();
  return current;
}

/** Tests swap in a store of their own. */
export function setFileStore(store: FileStore): void {
  current = store;
}
