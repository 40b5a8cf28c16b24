import { createHash } from 'node:crypto';
import { mkdirSync, readlinkSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { codeOf, readRecord, removeRecordIf, writeRecord } from './lockRecord';
import { takeName, type ProcessLock } from './processLock';
import { isRunning, pause, startOf } from './processes';
import { atStart, DataFileError } from './storeFile';

/** How long a start waits for a running server that holds the store to go. */
export const HOLDER_WAIT_MS = 3000;
/** The longest a holder's word that it is stopping makes a start wait: a garbled one holds no start for good. */
const LONGEST_STOPPING_MS = 60_000;
const RETRY_MS = 50;

/** The steps of taking the lock, in order: a test stalls a start at each of them. */
export type LockStep = 'name' | 'file' | 'holder' | 'record';

export interface LockOptions {
  /** How long to wait for a running holder that does not say it is stopping. */
  waitMs?: number;
  /** Called before each step (tests stall there). */
  beforeStep?: (step: LockStep) => void;
}

export interface StoreLock {
  /** Holds the file now at the store's name too: a store that opening made has a file only from then on. */
  holdOpened(): void;
  release(): void;
}

/** The records this process has put in place, by path, removed when it exits however it exits short of a kill. */
const records = new Map<string, string>();
process.on('exit', () => {
  for (const [path, text] of records) removeRecordIf(path, text);
});

/** The file a path names through any symbolic links, whether or not the file exists yet. */
function realFile(file: string, links = 0): string {
  try {
    return realpathSync(file);
  } catch (error) {
    if (codeOf(error) !== 'ENOENT') throw error;
  }
  let target: string | undefined;
  try {
    target = readlinkSync(file);
  } catch {
    // Not a link: a file not made yet.
  }
  if (target !== undefined && links < 40) return realFile(resolve(dirname(file), target), links + 1);
  return join(realpathSync(dirname(file)), basename(file));
}

/** The lock of a store's name: a new store has no file yet to lock. */
const nameLock = (real: string) =>
  `quenlo-store-name-${createHash('sha256').update(real).digest('hex').slice(0, 40)}`;

/** The lock of the file itself, by its device and inode, whatever name it is reached by; none while it is absent. */
function fileLock(real: string): string | undefined {
  const found = statSync(real, { bigint: true, throwIfNoEntry: false });
  return found && `quenlo-store-file-${found.dev}-${found.ino}`;
}

/** Who has the store when a start cannot take it, as far as can be told. */
interface Holder {
  pid?: number;
  /** When it said it would be gone by, if it is stopping. */
  stoppingUntil?: number;
  /** It opened the same file under another name (a hard link, or the file since renamed). */
  elsewhere?: boolean;
}

/** The running process a record names (not this one), and when it said it would have stopped by. */
function recordedHolder(recordFile: string): Holder | undefined {
  const [pid, started = '', stopping, until] = (readRecord(recordFile) ?? '').trim().split(' ');
  const id = Number(pid);
  if (!Number.isInteger(id) || id <= 0 || id === process.pid || !isRunning(id, started)) return undefined;
  const stoppingUntil = stopping === 'stopping' ? Number(until) : NaN;
  return Number.isFinite(stoppingUntil) ? { pid: id, stoppingUntil } : { pid: id };
}

function inUse(file: string, { pid, elsewhere }: Holder): DataFileError {
  const who = elsewhere
    ? 'another server, which has it open under another name (a hard link to it)'
    : `another server${pid ? ` (process ${pid})` : ''}`;
  return new DataFileError(
    `the data file ${file} is in use by ${who}; stop that server or set DATA_FILE to another file`,
  );
}

/**
 * One server per store. A start holds two names for as long as its process lives (see `takeName`): one of the
 * store's real path (through any symbolic link), and one of the file itself, so that a hard link to it is the
 * same store. Each is taken in one step that only one process can win, and the system frees both when the
 * holder ends, however it ends: a lock is never left behind and never taken over. "<file>.pid" beside the real
 * file then names the holder, by its process id and start time; a record naming a running process is a server
 * of an earlier version, which holds the store by its record alone, and is honoured too. A running holder is
 * given a few seconds to go (`waitMs`), and one that says it is stopping the time it said, and a few seconds
 * more, before the start stops with one line.
 */
export function lockStore(
  file: string,
  { waitMs = HOLDER_WAIT_MS, beforeStep = () => {} }: LockOptions = {},
): StoreLock {
  atStart('create the folder of', file, () => mkdirSync(dirname(file), { recursive: true }));
  const real = atStart('find', file, () => realFile(file));
  const recordFile = `${real}.pid`;
  if (records.has(recordFile)) throw inUse(file, { pid: process.pid });
  const step = <T>(name: LockStep, run: () => T) => {
    beforeStep(name);
    return atStart('lock', file, run);
  };
  const locks: ProcessLock[] = [];
  const lockedFiles = new Set<string>();
  const releaseLocks = () => {
    for (const lock of locks.splice(0)) lock.release();
    lockedFiles.clear();
  };

  /** Holds the file now at the store's name, if there is one; false when another process holds it. */
  const holdFile = (): boolean => {
    const ofFile = fileLock(real);
    if (!ofFile || lockedFiles.has(ofFile)) return true;
    const byFile = takeName(ofFile);
    if (!byFile) return false;
    locks.push(byFile);
    lockedFiles.add(ofFile);
    return true;
  };

  /** Takes every lock of the store, or none: answers who holds it when one is held. */
  const attempt = (): Holder | undefined => {
    const byName = step('name', () => takeName(nameLock(real)));
    if (!byName) return recordedHolder(recordFile) ?? {};
    locks.push(byName);
    if (!step('file', holdFile)) return { elsewhere: true };
    return step('holder', () => recordedHolder(recordFile));
  };

  let waitUntil = Date.now() + waitMs;
  for (;;) {
    let holder: Holder | undefined;
    try {
      holder = attempt();
    } catch (error) {
      releaseLocks();
      throw error;
    }
    if (!holder) break;
    releaseLocks();
    if (holder.stoppingUntil !== undefined) {
      const until = Math.min(holder.stoppingUntil, Date.now() + LONGEST_STOPPING_MS);
      waitUntil = Math.max(waitUntil, until + HOLDER_WAIT_MS);
    }
    if (Date.now() >= waitUntil) throw inUse(file, holder);
    pause(RETRY_MS);
  }

  const record = `${process.pid} ${startOf(process.pid)}\n`;
  try {
    step('record', () => writeRecord(recordFile, record));
  } catch (error) {
    releaseLocks();
    throw error;
  }
  records.set(recordFile, record);
  return {
    holdOpened() {
      if (!atStart('lock', file, holdFile)) throw inUse(file, { elsewhere: true });
    },
    release() {
      // The record goes first: once the locks are free, the record there may be the next holder's.
      const text = records.get(recordFile);
      records.delete(recordFile);
      if (text !== undefined) removeRecordIf(recordFile, text);
      releaseLocks();
    },
  };
}

/**
 * Says in the record of each store this process holds that it is stopping and will be gone by `until` (a time
 * in ms), so that a start meanwhile waits for it rather than stopping. A record that is no longer this
 * process's is left as it is.
 */
export function announceStopping(until: number): void {
  for (const [path, text] of records) {
    const stopping = `${text.trim()} stopping ${Math.round(until)}\n`;
    try {
      if (readRecord(path) !== text) continue;
      writeRecord(path, stopping);
      records.set(path, stopping);
    } catch {
      // A start meanwhile waits the usual few seconds instead.
    }
  }
}
