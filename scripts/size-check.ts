/*
 * Reads the built index page, gzips each script it names and exits with code 1 when the sum is
 * over the limit.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Fails when the JavaScript loaded before the first page renders exceeds its budget (gzipped). */
const BUDGET_KB = 115;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => m[1].replace(/^\.?\//, ''));
let total = 0;
// A file named by both a script and a preload tag counts once.
for (const file of new Set(scripts)) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  console.log(`${file}: ${(size / 1024).toFixed(1)} KB gzipped`);
}
console.log(`initial JavaScript: ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
// The limit is 115 * 1024 = 117760 bytes, and exactly that passes.
if (total > BUDGET_KB * 1024) {
  console.error('initial JavaScript is over budget');
  process.exit(1);
}
