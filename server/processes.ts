import { readFileSync } from 'node:fs';

/** A process as the system lists it: its state letter and when it started (in the system's clock ticks). */
function listed(pid: number | 'self'): { state: string; started: string } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0] ?? '', started: fields[19] ?? '' };
  } catch {
    return undefined;
  }
}

/** Whether the system lists its processes (Linux's /proc). */
export const hasProcessList = listed('self') !== undefined;

/** When a process started, as the system counts it; it tells a process from a later one given the same id. */
export function startOf(pid: number): string {
  return listed(pid)?.started ?? '';
}

/**
 * Whether the process `pid`, started at `started` (when known), still runs. One that has exited but is not
 * yet collected by its parent (a zombie, which a signal still reaches) does not.
 */
export function isRunning(pid: number, started: string): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = listed(pid);
  // Without a process list, the signal's answer is all there is to go by.
  if (!now) return !hasProcessList;
  if (now.state === 'Z' || now.state === 'X') return false;
  return !started || !now.started || now.started === started;
}

/** Holds this thread for `ms` (for good when it is Infinity): a start that waits has no event loop to wait in. */
export function pause(ms: number): void {
  if (ms > 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}
