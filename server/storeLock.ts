import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { atStart, DataFileError } from './storeFile';

/** The lock files this process holds, removed when it exits however it exits short of a kill. */
const held = new Map<string, string>();
process.on('exit', () => {
  for (const [lockFile, content] of held) removeIfOurs(lockFile, content);
});

/** When a process started, as the system counts it; it tells a process from a later one given the same id. */
function startOf(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

function isRunning(pid: number, started: string): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = startOf(pid);
  return !started || !now || now === started;
}

function removeIfOurs(lockFile: string, content: string): void {
  try {
    if (readFileSync(lockFile, 'utf8') === content) rmSync(lockFile, { force: true });
  } catch {
    // Already gone.
  }
}

/**
 * One server per store: "<file>.pid" names the process that has the store open (its id and start time). A
 * lock left by a process that is no longer running (killed, or the machine stopped) is taken over; a lock
 * of a running server stops the start. Answers the release.
 */
export function lockStore(file: string): () => void {
  const lockFile = `${file}.pid`;
  atStart('create the folder of', file, () => mkdirSync(dirname(file), { recursive: true }));
  const content = `${process.pid} ${startOf(process.pid)}\n`;
  for (let attempt = 0; attempt < 3; attempt++) {
    const created = atStart('lock', file, () => {
      try {
        writeFileSync(lockFile, content, { flag: 'wx' });
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
        throw error;
      }
    });
    if (created) {
      held.set(lockFile, content);
      return () => {
        held.delete(lockFile);
        removeIfOurs(lockFile, content);
      };
    }
    let holder: string;
    try {
      holder = readFileSync(lockFile, 'utf8');
    } catch {
      continue; // released meanwhile
    }
    const [pid, started = ''] = holder.trim().split(' ');
    const id = Number(pid);
    const ours = id === process.pid && held.has(lockFile);
    if (ours || (Number.isInteger(id) && id > 0 && id !== process.pid && isRunning(id, started)))
      throw new DataFileError(
        `the data file ${file} is in use by another server (process ${id}); stop that server or set DATA_FILE to another file`,
      );
    rmSync(lockFile, { force: true });
  }
  throw new DataFileError(`cannot lock the data file ${file}; another server is starting on it`);
}
