import { spawn } from 'node:child_process';
import type { RunAs } from './refusedWrites';

/**
 * The server as `npm start` runs it, in a process of its own, on a free port of 127.0.0.1; `runAs` starts it
 * through another program or as another user, and `detached` in a process group of its own.
 */
export function startServerProcess(
  env: Record<string, string>,
  { wrapper = [], uid, gid, detached }: RunAs & { detached?: boolean } = {},
) {
  const [command, ...args] = [...wrapper, process.execPath, '--import', 'tsx', 'server/main.ts'];
  const child = spawn(command, args, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    uid,
    gid,
    detached,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (d) => (stdout += d));
  child.stderr.on('data', (d) => (stderr += d));
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  /** The server's origin, once it listens. */
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const found = /on (http:\/\/localhost:\d+)\//.exec(stdout);
      if (found) resolve(found[1].replace('localhost', '127.0.0.1'));
    });
    void exited.then((code) => reject(new Error(`the server exited with ${code}: ${stderr}`)));
  });
  url.catch(() => {}); // a start that is meant to fail is awaited through `exited`
  return {
    child,
    url,
    exited,
    output: () => ({ stdout, stderr }),
    async stop(): Promise<void> {
      if (child.exitCode === null && child.signalCode === null) child.kill();
      await exited;
    },
  };
}
