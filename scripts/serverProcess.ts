import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The local server as `npm start` runs it, in a process of its own, on a data file in a new folder. */
export async function startServerProcess(
  prefix: string,
): Promise<{ base: string; child: ChildProcess; stop(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_FILE: join(folder, 'state.json') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  const port = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += d;
      const found = /on http:\/\/localhost:(\d+)\//.exec(out);
      if (found) resolve(found[1]);
    });
    void exited.then(() => reject(new Error('the server exited before it listened')));
  });
  return {
    base: `http://127.0.0.1:${port}/kvo/`,
    child,
    async stop() {
      child.kill();
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
