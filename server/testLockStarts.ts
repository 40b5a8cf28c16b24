import { spawn } from 'node:child_process';
import { closeSync, existsSync, linkSync, openSync, writeSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { pause } from './processes';
import { lockStore, type LockStep } from './storeLock';

/**
 * Starts of the store lock in processes of their own, as servers make them, that a test stalls or stops at
 * any step: the steps of `lockStore`, then 'opened' (the store's file is there, as opening a new store makes
 * it, and not yet held) and 'held' (the start has the store).
 */
export type StartStep = LockStep | 'opened' | 'held';

/** One start: on `file` (or on a hard link to it made at `link` once the file is there), at the time `at`. */
export interface LockStart {
  at: number;
  file: string;
  link?: string;
  /** Waits `ms` before the step. */
  stall?: { step: StartStep; ms: number };
  /** Says the step's name on a line of its own and waits there for good, to be killed. */
  stopAt?: StartStep;
}

/** 'locked', 'refused' (in use), or the message of another failure. */
export type LockOutcome = string;

const program = fileURLToPath(import.meta.url);

/** Waits for a file for up to a few seconds (the file another start is making). */
function waitForFile(file: string): void {
  for (let waited = 0; !existsSync(file) && waited < 5000; waited += 2) pause(2);
}

function run(start: LockStart): LockOutcome {
  const before = (step: StartStep) => {
    if (start.stopAt === step) {
      writeSync(1, `${step}\n`);
      pause(Infinity);
    }
    if (start.stall?.step === step) pause(start.stall.ms);
  };
  pause(start.at - Date.now());
  let path = start.file;
  if (start.link) {
    waitForFile(start.file);
    if (!existsSync(start.link)) linkSync(start.file, start.link);
    path = start.link;
  }
  try {
    const lock = lockStore(path, { waitMs: 0, beforeStep: before });
    try {
      closeSync(openSync(path, 'a'));
      before('opened');
      lock.holdOpened();
    } catch (error) {
      lock.release();
      throw error;
    }
    before('held');
    return 'locked';
  } catch (error) {
    const message = (error as Error).message;
    return /in use/.test(message) ? 'refused' : message;
  }
}

/**
 * A process that makes `starts` one after the other and keeps what it got until `end`: `outcomes` answers theirs
 * in order, and `stopped` the step at which one stopped (see `stopAt`).
 */
export function lockStarts(starts: LockStart[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', program, JSON.stringify(starts)], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  const lines = new Promise<string[]>((resolve, reject) => {
    child.stdout.on('data', (d) => {
      out += d;
      if (out.endsWith('\n')) resolve(out.trim().split('\n'));
    });
    void exited.then(() => reject(new Error(`a lock start exited: ${out}`)));
  });
  lines.catch(() => {});
  return {
    outcomes: async () => JSON.parse((await lines)[0]) as LockOutcome[],
    stopped: async () => (await lines)[0] as StartStep,
    async kill(): Promise<void> {
      child.kill('SIGKILL');
      await exited;
    },
    async end(): Promise<void> {
      child.stdin.end();
      await exited;
    },
  };
}

if (process.argv[1] === program) {
  const outcomes = (JSON.parse(process.argv[2]) as LockStart[]).map(run);
  writeSync(1, `${JSON.stringify(outcomes)}\n`);
  process.stdin.resume();
}
