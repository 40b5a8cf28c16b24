// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { skipBecause } from './notRun';
import { runInBackground } from './stage';

/**
 * A node process that notes the niceness of all its threads every few milliseconds, touches the file named
 * by its argument once it has taken its first note, and prints each different set it saw once it has seen
 * them all at 0 (or after five seconds).
 */
const WATCH_OWN_THREADS = `
  const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
  const niceness = () => [...new Set(readdirSync('/proc/self/task').map((t) =>
    readFileSync('/proc/self/task/' + t + '/stat', 'utf8').split(') ')[1].split(' ')[16]))].join(',');
  const seen = [];
  const started = Date.now();
  const look = setInterval(() => {
    const now = niceness();
    if (seen.at(-1) !== now) seen.push(now);
    if (seen.length === 1) writeFileSync(process.argv[1], '');
    if (now === '0' || Date.now() - started > 5000) {
      clearInterval(look);
      console.log(seen.join(' then '));
    }
  }, 5);
`;

test('a background stage runs every thread lowered until it is raised, then every thread at the normal priority', async (context) => {
  if (process.getuid?.() !== 0) skipBecause(context, 'only root may raise a priority back');
  const folder = mkdtempSync(join(tmpdir(), 'stage-'));
  const watching = join(folder, 'watching');
  try {
    const stage = runInBackground(process.execPath, ['-e', WATCH_OWN_THREADS, watching]);
    // Raised only once the process has seen itself lowered, however slow the machine is to start it.
    while (!existsSync(watching)) await new Promise((resolve) => setTimeout(resolve, 10));
    stage.raise();
    const { ok, output } = await stage.result;
    expect([ok, output.trim()]).toEqual([true, '10 then 0']);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
