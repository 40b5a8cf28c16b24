import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const project = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the client into dist/ with vite, answers whether it built. Only vite's warnings and errors are
 * shown, as they come: the list of the files it wrote would bury the server's address under it.
 */
export function buildClient(): boolean {
  const vite = join(project, 'node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: project,
    stdio: 'inherit',
  });
  return run.status === 0;
}
