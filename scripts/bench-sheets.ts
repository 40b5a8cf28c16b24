import { spawnSync } from 'node:child_process';
import { utils, write } from '@e965/xlsx';
import type { CDPSession, Page } from 'playwright-core';
import {
  chineseTextSheet,
  overlappingMerges,
  unclosedCells,
  unclosedSharedStrings,
} from '../e2e/hostileFiles/sheets';
import { openListedDocument } from '../e2e/documentList';
import { hazardText, ledgerXlsx } from '../e2e/ledgers';
import { openTestPage, PHONES, pressBack, startHarness, topPage, type Harness } from '../e2e/harness';
import { heapUsed, watchThread } from './viewerFigures';

/**
 * Figures of big and hostile workbooks in the document viewer, in Chromium against the local server, on a
 * phone 375 wide: the time from the tap on the document to its end state (first rows on screen, or the
 * viewer's message), the longest task on the page's thread while it opened and while a finger flung the
 * sheet up and down, how long going back took (also 1 s after the tap, while the workbook is still read),
 * and the page's JavaScript heap before opening, while shown and after going back (after a garbage
 * collection). The workbooks are generated as the run goes.
 */
const CATEGORY = '安全生产常识';

interface Case {
  title: string;
  fileType: string;
  make: () => Buffer;
  cpuSlowdown?: number;
  /** The viewer's end state: the sheet, or a message. */
  expect: 'shown' | 'failed';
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
  { title: '2000x100 短文本 25 字', fileType: 'xlsx', make: () => chineseTextSheet(25), expect: 'shown' },
  { title: '2000x100 短文本 100 字', fileType: 'xlsx', make: () => chineseTextSheet(100), expect: 'shown' },
  {
    title: '2000x100 短文本 25 字（慢速手机）',
    fileType: 'xlsx',
    make: () => chineseTextSheet(25),
    cpuSlowdown: 4,
    expect: 'shown',
  },
  {
    title: '2000x100 单元格内文本 25 字',
    fileType: 'xlsx',
    make: () => chineseTextSheet(25, { strings: 'inline' }),
    expect: 'shown',
  },
  {
    title: '2000x100 单元格内文本 100 字',
    fileType: 'xlsx',
    make: () => chineseTextSheet(100, { strings: 'inline' }),
    expect: 'shown',
  },
  { title: '重叠合并单元格', fileType: 'xlsx', make: () => overlappingMerges(), expect: 'shown' },
  { title: '未闭合的共享字符串', fileType: 'xlsx', make: () => unclosedSharedStrings(), expect: 'failed' },
  { title: '未闭合的单元格', fileType: 'xlsx', make: () => unclosedCells(), expect: 'failed' },
  { title: '7 MB 台账', fileType: 'xlsx', make: () => ledgerXlsx(120_000), expect: 'shown' },
  { title: '22 MB 台账', fileType: 'xlsx', make: () => ledgerXlsx(355_000), expect: 'shown' },
  { title: '2 MB 旧版台账', fileType: 'xls', make: () => ledgerXls(18_000), cpuSlowdown: 4, expect: 'shown' },
];

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
const ms = (value: number) => `${Math.round(value)} ms`;

/** Three flings down the sheet's panel and one back up, as a finger gives them; the panel's last depth. */
async function fling(page: Page, cdp: CDPSession): Promise<number> {
  const panel = topPage(page).getByTestId('document-viewer').locator('[role="tabpanel"]');
  const box = (await panel.boundingBox())!;
  const x = box.x + box.width / 2;
  const [low, high] = [box.y + box.height - 50, box.y + 50];
  for (const [fromY, toY] of [
    [low, high],
    [low, high],
    [low, high],
    [high, low],
  ]) {
    // A quick stroke of the finger: the panel goes on scrolling after it lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY, id: 1 }] });
    for (let i = 1; i <= 6; i++) {
      const y = fromY + ((toY - fromY) * i) / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Until the panel has been still for a while.
    let last = -1;
    for (let still = 0; still < 3;) {
      await page.waitForTimeout(150);
      const top = await panel.evaluate((p) => p.scrollTop);
      still = top === last ? still + 1 : 0;
      last = top;
    }
  }
  return panel.evaluate((p) => p.scrollTop);
}

/** Opens the case's document from the list; the time to its end state, and that state. */
async function open(page: Page, c: Case) {
  const start = Date.now();
  await openListedDocument(page, c.title);
  const viewer = topPage(page).getByTestId('document-viewer');
  await Promise.race([
    viewer.locator('[role="tabpanel"] td').first().waitFor({ timeout: 120_000 }),
    topPage(page)
      .locator('[data-testid="document-viewer"][data-state="failed"]')
      .waitFor({ timeout: 120_000 }),
  ]);
  return { time: Date.now() - start, state: await viewer.getAttribute('data-state') };
}

/** Goes back to the list; the time until it is shown. */
async function back(page: Page) {
  const start = Date.now();
  await pressBack(page);
  await topPage(page).getByTestId('document-card').first().waitFor();
  return Date.now() - start;
}

async function measure(h: Harness, c: Case, index: number): Promise<boolean> {
  const body = c.make();
  const path = `/bench/${index}.${c.fileType}`;
  h.app.state.insert('documents', {
    id: h.app.state.newId(),
    category: CATEGORY,
    fileTitle: c.title,
    fileSize: mb(body.length),
    uploadTime: '2026-02-20',
    fileType: c.fileType,
    fileNetUrl: path,
  });
  const { page, context, errors } = await openTestPage(h, 'documents', { viewport: PHONES.common });
  try {
    await context.route(`${h.baseUrl}${path}`, (route) => route.fulfill({ body }));
    const cdp = await context.newCDPSession(page);
    const heap = () => heapUsed(cdp);
    const thread = await watchThread(page);
    if (c.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpuSlowdown });
    await page.getByRole('button', { name: CATEGORY, exact: true }).click();

    // Back 1 s after the tap, while the workbook is still read (or just shown).
    await openListedDocument(page, c.title);
    await page.waitForTimeout(1000);
    const earlyBack = await back(page);

    const before = await heap();
    await thread.reset();
    const opened = await open(page, c);
    await page.waitForTimeout(1500);
    const openTasks = await thread.read();
    let flung: { longTask: number; longestGap: number; depth: number } | null = null;
    if (opened.state === 'shown') {
      await thread.reset();
      const depth = await fling(page, cdp);
      flung = { ...(await thread.read()), depth };
    }
    const shown = await heap();
    const backTime = await back(page);
    await page.waitForTimeout(300);
    const afterBack = await heap();
    if (c.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const wrong = opened.state !== c.expect;
    console.log(
      `${c.title} (${mb(body.length)}${c.cpuSlowdown ? `, processor slowed ${c.cpuSlowdown}x` : ''}):`,
    );
    console.log(
      `  end state (${opened.state}${wrong ? `, expected ${c.expect} -- WRONG` : ''}): ${ms(opened.time)} after the tap (download and copy included)`,
    );
    console.log(
      `  longest task while opening: ${ms(openTasks.longTask)}; longest gap between frames: ${ms(openTasks.longestGap)}`,
    );
    if (flung)
      console.log(
        `  longest task while flinging: ${ms(flung.longTask)}; longest gap between frames: ${ms(flung.longestGap)} (flung to ${Math.round(flung.depth)} px)`,
      );
    console.log(`  back: ${ms(backTime)}; back 1 s after the tap: ${ms(earlyBack)}`);
    console.log(
      `  page JS heap: ${mb(before)} before, ${mb(shown)} shown, ${mb(afterBack)} after going back`,
    );
    console.log(`  workbook readers left: ${page.workers().length}`);
    return !wrong && page.workers().length === 0 && errors.length === 0;
  } finally {
    await context.close();
  }
}

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);

const only = process.argv.slice(2);
const h = await startHarness();
let failed = false;
try {
  console.log('(measured on this machine as it is, which other work may be loading)');
  for (const [index, c] of CASES.entries()) {
    if (only.length && !only.some((word) => c.title.includes(word))) continue;
    failed = !(await measure(h, c, index)) || failed;
  }
} finally {
  await h.close();
}
process.exit(failed ? 1 : 0);
