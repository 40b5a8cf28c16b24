import {
  closeSync,
  fstatSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { isRunning, startOf } from './processes';
import { atStart, DataFileError } from './storeFile';

/** How long a start waits for a running server that holds the store to go (one that is stopping). */
export const HOLDER_WAIT_MS = 3000;
/** A claim on a stale lock this old was left by a start that was killed on its way. */
const CLAIM_ABANDONED_MS = 10_000;
const RETRY_MS = 50;

/** The lock files this process holds, removed when it exits however it exits short of a kill. */
const held = new Map<string, string>();
process.on('exit', () => {
  for (const [lockFile, content] of held) removeIfOurs(lockFile, content);
});

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code;

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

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

interface Lock {
  content: string;
  /** Which file it is: a lock replaced under the same name is another one. */
  ino: number;
}

function readLock(path: string): Lock | undefined {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return undefined;
    throw error;
  }
  try {
    return { ino: fstatSync(fd).ino, content: readFileSync(fd, 'utf8') };
  } finally {
    closeSync(fd);
  }
}

function removeIfOurs(lockFile: string, content: string): void {
  try {
    if (readFileSync(lockFile, 'utf8') === content) rmSync(lockFile, { force: true });
  } catch {
    // Already gone.
  }
}

/** Puts a complete lock in place unless there is one: link(2) fails when its target exists. */
function linked(draft: string, lockFile: string): boolean {
  try {
    linkSync(draft, lockFile);
    return true;
  } catch (error) {
    if (codeOf(error) === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Replaces the stale lock `stale` by the draft. Of the starts that found it stale, the one that makes the claim
 * named after that lock file replaces it; the others find the new lock when they look again.
 */
function takeOver(lockFile: string, stale: Lock, draft: string): boolean {
  const claim = `${lockFile}.claim-${stale.ino}`;
  try {
    linkSync(lockFile, claim);
  } catch (error) {
    if (codeOf(error) === 'ENOENT') return false;
    if (codeOf(error) !== 'EEXIST') throw error;
    // A link's change time is when it was made.
    const made = statSync(claim, { throwIfNoEntry: false })?.ctimeMs ?? Date.now();
    if (Date.now() - made > CLAIM_ABANDONED_MS) rmSync(claim, { force: true });
    return false;
  }
  try {
    // The claim names whichever lock was in place when it was made: it must be the stale one.
    const claimed = readLock(claim);
    if (claimed?.ino !== stale.ino || claimed.content !== stale.content) return false;
    renameSync(draft, lockFile);
    return true;
  } finally {
    rmSync(claim, { force: true });
  }
}

const inUse = (file: string, pid: number) =>
  new DataFileError(
    `the data file ${file} is in use by another server (process ${pid}); stop that server or set DATA_FILE to another file`,
  );

/**
 * One server per store: "<file>.pid" beside the real file (through any symbolic link) names the process that
 * has the store open, by its id and start time, and is put in place whole. A lock left by a process that no
 * longer runs (killed, or the machine stopped) is taken over; a running holder is given a few seconds to go
 * (`waitMs`) before the start stops. Answers the release.
 */
export function lockStore(file: string, waitMs = HOLDER_WAIT_MS): () => void {
  atStart('create the folder of', file, () => mkdirSync(dirname(file), { recursive: true }));
  const lockFile = `${atStart('find', file, () => realFile(file))}.pid`;
  if (held.has(lockFile)) throw inUse(file, process.pid);
  const content = `${process.pid} ${startOf(process.pid)}\n`;
  const draft = `${lockFile}.${process.pid}.tmp`;
  const step = <T>(run: () => T) => atStart('lock', file, run);
  try {
    step(() => writeFileSync(draft, content));
    const waitUntil = Date.now() + waitMs;
    for (;;) {
      if (step(() => linked(draft, lockFile))) break;
      const found = step(() => readLock(lockFile));
      if (found) {
        const [pid, started = ''] = found.content.trim().split(' ');
        const id = Number(pid);
        const running = Number.isInteger(id) && id > 0 && id !== process.pid && isRunning(id, started);
        if (running && Date.now() >= waitUntil) throw inUse(file, id);
        if (!running && step(() => takeOver(lockFile, found, draft))) break;
      }
      if (Date.now() >= waitUntil + CLAIM_ABANDONED_MS)
        throw new DataFileError(`cannot lock the data file ${file}; another server is starting on it`);
      sleep(RETRY_MS);
    }
  } finally {
    rmSync(draft, { force: true });
  }
  held.set(lockFile, content);
  return () => {
    held.delete(lockFile);
    removeIfOurs(lockFile, content);
  };
}
