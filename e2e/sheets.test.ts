import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { columnName, ledgerXlsx, workbookPackage } from './ledgers';
import { EVENTUALLY, openTestPage, PHONES, pressBack, startHarness, topPage, type Harness } from './harness';

const CATEGORY = '安全生产常识';
const viewer = (page: Page) => topPage(page).getByTestId('document-viewer');
const panel = (page: Page) => viewer(page).locator('[role="tabpanel"]');

/** Puts a workbook in the category's list, served from `/sheets/<name>`. */
function offer(h: Harness, fileTitle: string, name: string) {
  h.app.state.insert('documents', {
    id: h.app.state.newId(),
    category: CATEGORY,
    fileTitle,
    fileSize: '1KB',
    uploadTime: '2026-02-20',
    fileType: 'xlsx',
    fileNetUrl: `/sheets/${name}`,
  });
}

async function serve(context: BrowserContext, h: Harness, files: Record<string, Buffer>) {
  await context.route(`${h.baseUrl}/sheets/*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill({ body: files[name], contentType: 'application/octet-stream' });
  });
}

async function openCard(page: Page, title: string) {
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await topPage(page).getByTestId('document-card').filter({ hasText: title }).first().click();
}

/** The longest stretch, in ms, between two frames the page drew since `startFrameProbe`. */
const startFrameProbe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { longestGap: number; probing: boolean };
    w.longestGap = 0;
    w.probing = true;
    let last = performance.now();
    const frame = (now: number) => {
      w.longestGap = Math.max(w.longestGap, now - last);
      last = now;
      if (w.probing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
const stopFrameProbe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { longestGap: number; probing: boolean };
    w.probing = false;
    return w.longestGap;
  });

/** Six columns as a ledger keeps them: dates, long descriptions and remedies, places, people, states. */
function narrowLedger(): Buffer {
  const header = ['日期', '隐患描述', '地点', '责任人', '整改措施', '状态'];
  const strings = [...header];
  const rows = [
    `<row r="1">${header.map((_, c) => `<c r="${columnName(c)}1" t="s"><v>${c}</v></c>`).join('')}</row>`,
  ];
  for (let i = 0; i < 40; i++) {
    const r = i + 2;
    const texts = [
      `东帮边坡第${i + 1}号台阶浮石松动，雨后需立即清理`,
      '北采区',
      '张工',
      `设置警戒线并安排专人复查第${i + 1}项`,
      '整改中',
    ];
    const at = strings.length;
    strings.push(...texts);
    const cell = (c: number, k: number) => `<c r="${columnName(c)}${r}" t="s"><v>${at + k}</v></c>`;
    rows.push(
      `<row r="${r}"><c r="A${r}" s="1"><v>${46063 + i}</v></c>${cell(1, 0)}${cell(2, 1)}${cell(3, 2)}${cell(4, 3)}${cell(5, 4)}</row>`,
    );
  }
  return workbookPackage([{ name: '台账', rows: rows.join('') }], strings);
}

describe('spreadsheets in the viewer', () => {
  let h: Harness;
  let big: Buffer;
  before(async () => {
    h = await startHarness();
    big = ledgerXlsx(120_000);
    offer(h, '年度隐患台账', 'year.xlsx');
    offer(h, '班组隐患台账', 'ledger.xlsx');
    offer(h, '设备照片登记', 'pictures.xlsx');
  });
  after(async () => {
    await h?.close();
  });

  for (const viewport of [PHONES.narrow, PHONES.common]) {
    test(`${viewport.width} wide: a year's ledger (7 MB) shows its first rows while the page keeps drawing; back ends its reader, also while it reads`, async () => {
      const { page, context, errors } = await openTestPage(h, 'documents', { viewport });
      await serve(context, h, { 'year.xlsx': big });
      try {
        // Back while the workbook is being read: the list comes back and the reader is ended.
        const reader = page.waitForEvent('worker', { timeout: EVENTUALLY });
        await openCard(page, '年度隐患台账');
        await viewer(page).and(page.locator('[data-state="loading"]')).waitFor({ timeout: EVENTUALLY });
        const worker = await reader;
        const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
        await pressBack(page);
        await topPage(page).getByTestId('document-card').first().waitFor();
        await ended;
        assert.equal(page.workers().length, 0, 'no workbook reader left');

        await startFrameProbe(page);
        await topPage(page).getByTestId('document-card').filter({ hasText: '年度隐患台账' }).click();
        await panel(page).locator('td', { hasText: 'YH-2026-000001' }).waitFor({ timeout: EVENTUALLY });
        const gap = await stopFrameProbe(page);
        // Reading on the page's own thread held it for many seconds; now only drawing the rows takes it.
        assert.ok(gap < 3000, `the page drew no frame for ${Math.round(gap)} ms`);
        await panel(page).getByText('表格过大，仅显示前 2000 行、100 列').waitFor({ timeout: EVENTUALLY });
        await panel(page).locator('tr').nth(1999).waitFor({ state: 'attached', timeout: EVENTUALLY });
        assert.equal(await panel(page).locator('tr').count(), 2000);
        assert.deepEqual(await panel(page).locator('tr').nth(2).locator('td').allTextContents(), [
          'YH-2026-000001',
          '2026/2/10',
          '东帮边坡第1号隐患：浮石松动需清理',
          '东帮边坡',
          '边坡',
          '张工',
          '边坡专项整改，班组长张工于1日前复查第0项',
          '2026/2/11',
          '已整改',
          '0.50',
        ]);
        const worker2 = page.workers()[0];
        assert.ok(worker2, 'the reader runs in a worker');
        const ended2 = new Promise<void>((resolve) => worker2.once('close', () => resolve()));
        await pressBack(page);
        await topPage(page).getByTestId('document-card').first().waitFor();
        await ended2;
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('320 wide: a six-column ledger keeps short cells on one line, wraps long ones at a readable width, scrolls sideways in its panel and keeps its header and dates in view', async () => {
    const { page, context, errors } = await openTestPage(h, 'documents', { viewport: PHONES.narrow });
    await serve(context, h, { 'ledger.xlsx': narrowLedger() });
    try {
      await openCard(page, '班组隐患台账');
      await panel(page).locator('tr').nth(40).waitFor({ timeout: EVENTUALLY });
      const layout = await panel(page).evaluate((box) => {
        const lines = (cell: Element) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        };
        const rows = [...box.querySelectorAll('tr')].map((tr) => [...tr.children]);
        const em = parseFloat(getComputedStyle(rows[0][0]).fontSize);
        return {
          header: rows[0].map((c) => [c.textContent, lines(c)]),
          shortCells: rows.slice(1).flatMap((r) => [0, 2, 3, 5].map((c) => [r[c].textContent, lines(r[c])])),
          longWidths: rows
            .slice(1)
            .flatMap((r) => [1, 4].map((c) => r[c].getBoundingClientRect().width / em)),
          longLines: rows.slice(1).map((r) => lines(r[1])),
          wide: [box.scrollWidth, box.clientWidth],
          firstDate: rows[1][0].textContent,
        };
      });
      for (const [text, lines] of [...layout.header, ...layout.shortCells])
        assert.equal(lines, 1, `"${text}" is on ${lines} lines`);
      for (const width of layout.longWidths)
        assert.ok(width >= 8 && width <= 17.5, `a long cell ${width.toFixed(1)}em wide`);
      assert.ok(
        layout.longLines.every((n) => n >= 2),
        'long texts wrap',
      );
      assert.equal(layout.firstDate, '2026/2/10');
      assert.ok(
        layout.wide[0] > layout.wide[1],
        `the table (${layout.wide[0]}) is wider than its panel (${layout.wide[1]})`,
      );

      // Scrolled down and sideways inside the panel: the page stays put, header and dates stay in view.
      await panel(page).evaluate((box) => box.scrollTo(400, 300));
      await page.waitForFunction(() => document.querySelector('[role="tabpanel"]')!.scrollTop >= 300);
      const kept = await panel(page).evaluate((box) => {
        const frame = box.getBoundingClientRect();
        const head = box.querySelector('tr')!.children[2].getBoundingClientRect();
        const lead = [...box.querySelectorAll('tr')][20].children[0].getBoundingClientRect();
        return {
          headTop: head.top - frame.top,
          leadLeft: lead.left - frame.left,
          page: [document.documentElement.scrollWidth, innerWidth, scrollX],
        };
      });
      assert.ok(Math.abs(kept.headTop) < 1, `the header is ${kept.headTop}px from the panel's top`);
      assert.ok(Math.abs(kept.leadLeft) < 1, `the date column is ${kept.leadLeft}px from the panel's left`);
      assert.ok(
        kept.page[0] <= kept.page[1] && kept.page[2] === 0,
        `the page is ${kept.page[0]} wide, scrolled ${kept.page[2]}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test("375 wide: a picture WPS keeps in a cell shows as that picture, under the page's content policy", async () => {
    const { page, context, errors } = await openTestPage(h, 'documents', { viewport: PHONES.common });
    const pictures = readFileSync('src/platform/documents/workbook/fixtures/wps-cell-picture.xlsx');
    await serve(context, h, { 'pictures.xlsx': pictures });
    try {
      await openCard(page, '设备照片登记');
      const image = panel(page).locator('td img');
      await image.waitFor({ timeout: EVENTUALLY });
      await page.waitForFunction(
        () => (document.querySelector('[role="tabpanel"] td img') as HTMLImageElement).complete,
      );
      assert.deepEqual(
        await image.evaluate((img: HTMLImageElement) => [
          img.naturalWidth,
          img.naturalHeight,
          img.src.slice(0, 5),
        ]),
        [16, 12, 'blob:'],
      );
      assert.equal(
        await panel(page)
          .getByText(/DISPIMG/)
          .count(),
        0,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
