import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { diagonalGradient, renderDrawings } from './render';

/**
 * Makes the small HEIC photo of the browser tests (e2e/pictures/photo.heic), the format many phones save
 * photos in and no browser here can show, from a small picture of our own. Needs Debian's
 * libheif-examples (heif-enc); the result is committed, so the tests need no encoder.
 * Run: node --import tsx scripts/images/heicPhoto.ts
 */
const OUT = 'e2e/pictures/photo.heic';
const folder = mkdtempSync(join(tmpdir(), 'heic-photo-'));
try {
  const png = join(folder, 'photo.png');
  await renderDrawings([
    {
      file: png,
      width: 64,
      height: 48,
      svg: `${diagonalGradient(64, 48, '#3a7', '#235')}<circle cx="40" cy="20" r="10" fill="#fc3"/>`,
    },
  ]);
  const run = spawnSync('heif-enc', ['--quality', '50', '--no-alpha', '--output', OUT, png], {
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('heif-enc failed (apt-get install libheif-examples)');
  console.log(`${OUT}: ${statSync(OUT).size} bytes`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
