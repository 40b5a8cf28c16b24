import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Fails when the JavaScript loaded before the first page renders exceeds its budget (gzipped). Measures the
 * build named on the command line (dist by default). `npm test` measures the browser-test build: its entry
 * holds the same modules as the served one plus the loader of the test pages and their longer preload lists
 * (under 1 KB), so the figure errs on the high side.
 */
const BUDGET_KB = 115;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => m[1].replace(/^\.?\//, ''));
let total = 0;
for (const file of new Set(scripts)) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`${file}: ${(size / 1024).toFixed(1)} KB gzipped`);
}
console.log(
  `initial JavaScript of ${dist}: ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`,
);
if (total > BUDGET_KB * 1024) {
  console.error('initial JavaScript is over budget');
  process.exit(1);
}
