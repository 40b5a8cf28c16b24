import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';

export interface StageResult {
  ok: boolean;
  /** What the command wrote, stdout and stderr in the order they came. */
  output: string;
  seconds: number;
}

export interface StageOptions {
  env?: NodeJS.ProcessEnv;
  /** Run at a lower priority, so stages that wait on a browser keep their pace on a full machine. */
  background?: boolean;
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
    if (options.background && child.pid) setPriority(child.pid, 10);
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
