import type { TestContext } from 'vitest';
import { execFileSync } from 'node:child_process';
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { skipBecause } from '../scripts/test/notRun';
import { roomIn } from './fullDisk';
import { messageOf } from './storeFile';
import { tempFolder } from './testServer';

/** A disk a server runs on that can be filled while it runs, and freed again. */
export interface Disk {
  dataFile: string;
  /** Leaves `room` bytes (1 MB by default) for the files of the server `pid` to grow by. */
  fill(pid: number, room?: number): void;
  free(pid: number): void;
  remove(): void;
}

const MB = 1024 * 1024;

/** An 8 MB tmpfs, filled by a file: writes fail with ENOSPC. */
export function tmpfsDisk(): Disk | string {
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root';
  const folder = tempFolder('tmpfs');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', folder], { stdio: 'pipe' });
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    return `mounting a tmpfs is not allowed here (${messageOf(error)})`;
  }
  const filler = join(folder, 'filler');
  return {
    dataFile: join(folder, 'state.json'),
    fill: (_pid, room = MB) => writeFileSync(filler, Buffer.alloc(Math.max(0, (roomIn(folder) ?? 0) - room))),
    free: () => rmSync(filler),
    remove: () => {
      execFileSync('umount', ['-l', folder]);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A limit on the size of the server's files (RLIMIT_FSIZE), above its store: writes fail with EFBIG. */
export function sizeLimitDisk(): Disk | string {
  try {
    execFileSync('prlimit', ['--version'], { stdio: 'pipe' });
  } catch (error) {
    return `prlimit is not available (${messageOf(error)})`;
  }
  const folder = tempFolder('limited');
  const dataFile = join(folder, 'state.json');
  const limit = (pid: number, soft: string) => execFileSync('prlimit', [`--pid=${pid}`, `--fsize=${soft}:`]);
  return {
    dataFile,
    fill: (pid, room = MB) => limit(pid, String(statSync(dataFile).size + room)),
    free: (pid) => limit(pid, 'unlimited'),
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

/**
 * Runs `run` on the disk `make` gives, removed afterwards. Where the machine cannot give one, the test is
 * skipped with the reason, which the test command's closing lines give.
 */
export async function onDisk(
  make: () => Disk | string,
  context: TestContext,
  run: (disk: Disk) => Promise<void>,
): Promise<void> {
  const disk = make();
  if (typeof disk === 'string') skipBecause(context, disk);
  try {
    await run(disk);
  } finally {
    disk.remove();
  }
}
