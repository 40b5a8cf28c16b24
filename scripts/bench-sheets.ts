import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { utils, write } from '@e965/xlsx';
import { hazardText, ledgerXlsx } from '../e2e/ledgers';
import { openTestPage, PHONES, pressBack, startHarness, topPage } from '../e2e/harness';

/**
 * Figures of big workbooks in the document viewer, in Chromium against the local server: the time from
 * the tap on the document to its first rows on screen, the longest stretch the page's thread was held
 * (long tasks, and the longest gap between two frames), and the page's JavaScript heap before opening, while
 * shown and after going back (after a garbage collection). The workbooks are generated in a temporary folder.
 */
const CATEGORY = '安全生产常识';

interface Case {
  title: string;
  name: string;
  fileType: string;
  make: () => Buffer;
  cpuSlowdown?: number;
}

/** An Excel 97-2003 ledger as SheetJS writes it, of about the size of a year's ledger in that format. */
function ledgerXls(rows: number): Buffer {
  const data: unknown[][] = [['日期', '隐患描述', '地点', '责任人', '状态']];
  for (let i = 0; i < rows; i++)
    data.push([new Date(Date.UTC(2026, 1, 10 + (i % 365))), hazardText(i), '北采区', '张工', '整改中']);
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet(data, { cellDates: true }), '隐患台账');
  return Buffer.from(write(book, { type: 'buffer', bookType: 'xls' }) as Buffer);
}

const CASES: Case[] = [
  { title: '7 MB 台账', name: 'ledger-7mb.xlsx', fileType: 'xlsx', make: () => ledgerXlsx(120_000) },
  { title: '22 MB 台账', name: 'ledger-22mb.xlsx', fileType: 'xlsx', make: () => ledgerXlsx(355_000) },
  {
    title: '2 MB 旧版台账',
    name: 'ledger-2mb.xls',
    fileType: 'xls',
    make: () => ledgerXls(18_000),
    cpuSlowdown: 4,
  },
];

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);

const folder = mkdtempSync(join(tmpdir(), 'bench-sheets-'));
const h = await startHarness();
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
let failed = false;
try {
  for (const c of CASES) {
    const file = join(folder, c.name);
    writeFileSync(file, c.make());
    const body = readFileSync(file);
    h.app.state.insert('documents', {
      id: h.app.state.newId(),
      category: CATEGORY,
      fileTitle: c.title,
      fileSize: mb(body.length),
      uploadTime: '2026-02-20',
      fileType: c.fileType,
      fileNetUrl: `/bench/${c.name}`,
    });
    const { page, context, errors } = await openTestPage(h, 'documents', { viewport: PHONES.common });
    await context.route(`${h.baseUrl}/bench/${c.name}`, (route) => route.fulfill({ body }));
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.evaluate(() => {
      const w = window as unknown as { longTask: number; longestGap: number };
      w.longTask = 0;
      w.longestGap = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTask = Math.max(w.longTask, entry.duration);
      }).observe({ type: 'longtask' });
      let last = performance.now();
      const frame = (now: number) => {
        w.longestGap = Math.max(w.longestGap, now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    if (c.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpuSlowdown });
    await page.getByRole('button', { name: CATEGORY, exact: true }).click();
    await topPage(page).getByTestId('document-card').filter({ hasText: c.title }).waitFor();
    const before = await heap();
    await page.evaluate(() => {
      const w = window as unknown as { longTask: number; longestGap: number };
      w.longTask = 0;
      w.longestGap = 0;
    });
    const start = Date.now();
    await topPage(page).getByTestId('document-card').filter({ hasText: c.title }).click();
    const viewer = topPage(page).getByTestId('document-viewer');
    await Promise.race([
      viewer.locator('[role="tabpanel"] td').first().waitFor({ timeout: 120_000 }),
      viewer.locator('[data-state="failed"]').waitFor({ timeout: 120_000 }),
    ]);
    const firstRows = Date.now() - start;
    const state = await viewer.getAttribute('data-state');
    await page.waitForTimeout(1500); // the remaining rows are drawn a few at a time
    const blocked = await page.evaluate(() => {
      const w = window as unknown as { longTask: number; longestGap: number };
      return { longTask: w.longTask, longestGap: w.longestGap };
    });
    const shown = await heap();
    await pressBack(page);
    await topPage(page).getByTestId('document-card').first().waitFor();
    await page.waitForTimeout(300);
    const afterBack = await heap();
    if (c.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `${c.title} (${c.name}, ${mb(body.length)}${c.cpuSlowdown ? `, processor slowed ${c.cpuSlowdown}x` : ''}):`,
    );
    console.log(
      `  first rows on screen:     ${firstRows} ms after the tap (download and copy included)${state === 'failed' ? ' -- FAILED' : ''}`,
    );
    console.log(
      `  longest task on the page: ${Math.round(blocked.longTask)} ms; longest gap between frames: ${Math.round(blocked.longestGap)} ms`,
    );
    console.log(
      `  page JS heap:             ${mb(before)} before, ${mb(shown)} shown, ${mb(afterBack)} after going back`,
    );
    console.log(`  workbook readers left:    ${page.workers().length}`);
    failed ||= state === 'failed' || page.workers().length > 0 || errors.length > 0;
    await context.close();
  }
} finally {
  await h.close();
  rmSync(folder, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
