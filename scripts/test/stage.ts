import { spawn } from 'node:child_process';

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
  const started = performance.now();
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const child = spawn(command, args, {
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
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
