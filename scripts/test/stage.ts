import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { setPriority } from 'node:os';

export interface StageResult {
  ok: boolean;
  /** What the command wrote, stdout and stderr in the order they came. */
  output: string;
  seconds: number;
}

export interface StageOptions {
  env?: NodeJS.ProcessEnv;
}

/** Runs a command with its output kept until it ends, so stages running side by side stay readable. */
export function runStage(command: string, args: string[], options: StageOptions = {}): Promise<StageResult> {
  return start(command, args, options).result;
}

/** How much a background stage yields: it takes the processors the other stages leave. */
const BACKGROUND_NICENESS = 10;

export interface BackgroundStage {
  result: Promise<StageResult>;
  /** Back to the normal priority, every thread of it; where that is not allowed, it runs on as it is. */
  raise(): void;
}

/**
 * Runs a command at a lower priority, from its first instruction (`nice`), so its threads too start lowered.
 * Raised once the stages it must not slow have ended, it does not starve on a busy machine.
 */
export function runInBackground(
  command: string,
  args: string[],
  options: StageOptions = {},
): BackgroundStage {
  const { child, result } = start('nice', ['-n', String(BACKGROUND_NICENESS), command, ...args], options);
  return { result, raise: () => raisePriority(child) };
}

function raisePriority(child: ChildProcess): void {
  if (!child.pid || child.exitCode !== null || child.signalCode !== null) return;
  // A priority belongs to each thread on Linux: every one of them is raised.
  let threads = [child.pid];
  try {
    threads = readdirSync(`/proc/${child.pid}/task`).map(Number);
  } catch {
    // No /proc here: the process alone.
  }
  for (const thread of threads) {
    try {
      setPriority(thread, 0);
    } catch {
      // Ended meanwhile, or not allowed to this user.
    }
  }
}

function start(command: string, args: string[], options: StageOptions) {
  const started = performance.now();
  const chunks: Buffer[] = [];
  const child = spawn(command, args, {
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const result = new Promise<StageResult>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const end = (ok: boolean, extra = '') =>
      resolve({
        ok,
        output: Buffer.concat(chunks).toString('utf8') + extra,
        seconds: (performance.now() - started) / 1000,
      });
    child.on('error', (error) => end(false, `\n${command}: ${error.message}\n`));
    child.on('close', (code, signal) => end(code === 0, signal ? `\nstopped by ${signal}\n` : ''));
  });
  return { child, result };
}

/** Runs `run` over the items, at most `limit` at a time, in the items' order; answers the results in order. */
export async function inTurn<T, R>(items: T[], limit: number, run: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await run(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
