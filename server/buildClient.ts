import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const project = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the client into dist/ with vite, its output shown as it comes; answers whether it built. */
export function buildClient(): boolean {
  const vite = join(project, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build'], { cwd: project, stdio: 'inherit' });
  return run.status === 0;
}
