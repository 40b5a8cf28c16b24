import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { openKit, PHONES, startHarness } from '../e2e/harness';
import { watchThread } from './viewerFigures';

/**
 * Figures of the photo row picking 48-megapixel photos (8000 x 6000 JPEG, made in Chromium here and handed
 * to the camera's file input from a temporary file, as a phone's camera hands over its file), in Chromium against the local server at 375 x 667: for each of four photos taken in
 * one form, the time from the camera's hand-over to the thumbnail on screen, the longest task the page's
 * thread ran meanwhile (those over 50 ms are counted), and the resident memory of the page's process (its
 * workers included): the highest read while the photo was taken, and a second after.
 * At the end, the resident memory once the page's garbage has been collected.
 */
const PHOTOS = 4;
const WIDTH = 8000;
const HEIGHT = 6000;

/** A photo-like JPEG: a gradient under thousands of coloured patches and fine grain, which JPEG cannot squeeze away. */
async function makePhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(
      async ([width, height]) => {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d')!;
        const gradient = ctx.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, '#345');
        gradient.addColorStop(1, '#db8');
        ctx.fillStyle = gradient;
        ctx.fillRect(0, 0, width, height);
        for (let i = 0; i < 4000; i++) {
          ctx.fillStyle = `hsl(${(i * 37) % 360},60%,${30 + ((i * 13) % 50)}%)`;
          ctx.fillRect((i * 7919) % width, (i * 104729) % height, 60 + (i % 200), 40 + (i % 150));
        }
        const grain = new OffscreenCanvas(1000, 1000);
        const pixels = new ImageData(1000, 1000);
        for (let i = 0; i < pixels.data.length; i += 4) {
          pixels.data.fill(Math.random() * 60, i, i + 3);
          pixels.data[i + 3] = 40;
        }
        grain.getContext('2d')!.putImageData(pixels, 0, 0);
        for (let x = 0; x < width; x += 1000)
          for (let y = 0; y < height; y += 1000) ctx.drawImage(grain, x, y);
        const bytes = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
        );
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      [WIDTH, HEIGHT] as const,
    );
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** Resident memory of a process, in MB (Linux). */
function residentOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/** Reads the resident memory every few milliseconds until stopped; answers the highest seen. */
function sampleResident(pid: number): () => number {
  let highest = residentOf(pid);
  const timer = setInterval(() => (highest = Math.max(highest, residentOf(pid))), 5);
  return () => {
    clearInterval(timer);
    return Math.max(highest, residentOf(pid));
  };
}

/** The browser's renderer processes. */
async function renderers(browser: Browser): Promise<Set<number>> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { id: number; type: string }[];
  };
  await session.detach();
  return new Set(processInfo.filter((p) => p.type === 'renderer').map((p) => p.id));
}

/** The renderer process of `page`: of the renderers that came with its context, the one that has grown. */
async function rendererOf(browser: Browser, before: Set<number>): Promise<number> {
  const fresh = [...(await renderers(browser))].filter((id) => !before.has(id));
  if (fresh.length === 0) throw new Error('the page has no renderer of its own');
  return fresh.sort((a, b) => residentOf(b) - residentOf(a))[0];
}

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);

const h = await startHarness();
const folder = mkdtempSync(join(tmpdir(), 'bench-photos-'));
let failed: boolean | undefined;
try {
  const photo = await makePhoto(h.browser);
  const photoFile = join(folder, 'photo.jpg');
  writeFileSync(photoFile, photo);
  const before = await renderers(h.browser);
  const { page, context, errors } = await openKit(h, 'photos', { viewport: PHONES.common });
  const pid = await rendererOf(h.browser, before);
  const cdp = await context.newCDPSession(page);
  const thread = await watchThread(page);
  const mb = (value: number) => `${value.toFixed(0)} MB`;
  const start = residentOf(pid);
  console.log(
    `${PHOTOS} photos of ${WIDTH} x ${HEIGHT} (${((WIDTH * HEIGHT) / 1e6).toFixed(0)} megapixels, JPEG ${(photo.length / 1048576).toFixed(1)} MB) taken in one form, 375 x 667:`,
  );
  console.log(`  page's process before: ${mb(start)} resident`);
  for (let n = 1; n <= PHOTOS; n++) {
    await thread.reset();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).click();
    const highest = sampleResident(pid);
    // Timed in the page: from the file input's change to the first frame that draws the thumbnail whole.
    await page.evaluate(() => {
      const w = window as unknown as { changedAt: number };
      w.changedAt = 0;
      const changed = () => (w.changedAt = performance.now());
      document.addEventListener('change', changed, { capture: true, once: true });
    });
    await (await chooser).setFiles(photoFile);
    const shownAfter = await page.evaluate((index) => {
      const w = window as unknown as { changedAt: number };
      return new Promise<number>((resolve) => {
        const frame = () => {
          const img = document.querySelectorAll<HTMLImageElement>('[data-testid="photo-thumbnail"] img')[
            index
          ];
          if (w.changedAt && img?.complete && img.naturalWidth > 0)
            resolve(Math.round(performance.now() - w.changedAt));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    }, n - 1);
    // Let what the decode left behind settle before reading the memory.
    await page.waitForTimeout(1000);
    const task = (await thread.read()).longTask;
    const peak = highest();
    const tasks = task > 0 ? `longest task ${Math.round(task)} ms` : 'no task over 50 ms';
    console.log(
      `  photo ${n}: thumbnail drawn ${shownAfter} ms after the hand-over; ${tasks}; page's process at most ${mb(peak)}, then ${mb(residentOf(pid))} resident`,
    );
  }
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(2000);
  console.log(`  after a garbage collection: ${mb(residentOf(pid))} resident`);
  const names = await page.evaluate(() => window.kit.photos.map((f) => [f.name, f.blob.size]));
  failed = names.length !== PHOTOS || names.some(([, size]) => size !== photo.length) || errors.length > 0;
  if (failed)
    console.error(`the form does not hold the ${PHOTOS} photos whole: ${JSON.stringify(names)} ${errors}`);
  await context.close();
} finally {
  await h.close();
  rmSync(folder, { recursive: true, force: true });
}
console.log('(measured on a machine shared with other work: the times vary with its load)');
process.exit(failed === false ? 0 : 1);
