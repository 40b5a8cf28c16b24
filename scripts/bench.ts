import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

/** Runs every benchmark script (scripts/bench-*.ts) in turn; each prints its own figures. */
const scripts = readdirSync('scripts')
  .filter((f) => /^bench-.+\.ts$/.test(f))
  .sort();
let failed = false;
for (const script of scripts) {
  console.log(`\n== ${script}`);
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', `scripts/${script}`], {
    stdio: 'inherit',
  });
  failed ||= run.status !== 0;
}
process.exit(failed ? 1 : 0);
