/*
 * Opens workbooks in the document viewer on phone-sized pages and checks what the panel draws, how
 * it scrolls, and that the worker reading the file ends. The bytes are made once before the tests
 * and kept in `files`; `offer` lists each workbook in the harness's state, and `serve` answers its
 * URL from those bytes. `onPhone` wraps each test: it opens the list, sets up the route, runs the
 * steps, checks the logged errors and closes the context. The steps open a card, wait for cells in
 * the panel, then measure the page's DOM, because only part of a long sheet is drawn at a time.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { columnName, ledgerXlsx, workbookPackage } from './ledgers';
import { openListedDocument } from './documentList';
import { EVENTUALLY, openTestPage, PHONES, pressBack, startHarness, topPage, type Harness } from './harness';
import {
  chineseText,
  chineseTextSheet,
  overlappingMerges,
  unclosedCells,
  unclosedSharedStrings,
} from './hostileFiles/sheets';

const CATEGORY = '安全生产常识';
const viewer = (page: Page) => topPage(page).getByTestId('document-viewer');
/**
 * Locators are looked up afresh at each use, so these helpers also work after one viewer is closed
 * and another opened.
 */
const panel = (page: Page) => viewer(page).locator('[role="tabpanel"]');
/** The sheet's rows drawn, not the gaps that stand for the others. */
const drawnRows = (page: Page) => panel(page).locator('tr:not(.sheet-gap)');
/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `src` and `server`.
 */
const fixture = (name: string) => readFileSync(`src/platform/documents/workbook/fixtures/${name}`);

/** Puts a workbook in the category's list, served from `/sheets/<name>`. */
function offer(h: Harness, fileTitle: string, name: string) {
  // The type is the name's ending, "xls" for "graph.xls". The size is a fixed text for the list
  // and is not measured from the bytes.
  h.app.state.insert('documents', {
    id: h.app.state.newId(),
    category: CATEGORY,
    fileTitle,
    fileSize: '1KB',
    uploadTime: '2026-02-20',
    fileType: name.slice(name.lastIndexOf('.') + 1),
    fileNetUrl: `/sheets/${name}`,
  });
}

async function serve(context: BrowserContext, h: Harness, files: Record<string, Buffer>) {
  // The browser context answers these requests itself, so they do not reach the harness's server.
  // The last part of the path is the key into `files`, and must equal the name given to `offer`.
  await context.route(`${h.baseUrl}/sheets/*`, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill({ body: files[name], contentType: 'application/octet-stream' });
  });
}

async function openCard(page: Page, title: string) {
  // `offer` puts the workbooks under this category, so it is chosen first. Tests that open several
  // workbooks in a row choose it once and then call `openListedDocument` directly.
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await openListedDocument(page, title);
}

/** The longest stretch, in ms, between two frames the page drew since `startFrameProbe`. */
const startFrameProbe = (page: Page) =>
  page.evaluate(() => {
    // The probe is started and stopped by two separate calls into the page, so what they share has
    // to live on `window`.
    const w = window as unknown as { longestGap: number; probing: boolean };
    w.longestGap = 0;
    w.probing = true;
    // Counting starts now and not at the first frame, so a block before that frame is measured
    // too.
    let last = performance.now();
    const frame = (now: number) => {
      // Frames at 16, 32 and 2532 ms after the start leave 2500 here, the longest of the three
      // stretches.
      w.longestGap = Math.max(w.longestGap, now - last);
      last = now;
      if (w.probing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
const stopFrameProbe = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { longestGap: number; probing: boolean };
    // The frame loop reads this flag and asks for no further frame once it is false.
    w.probing = false;
    return w.longestGap;
  });

/** Six columns as a ledger keeps them: dates, long descriptions and remedies, places, people, states. */
function narrowLedger(): Buffer {
  const header = ['日期', '隐患描述', '地点', '责任人', '整改措施', '状态'];
  // The header texts come first, so their places 0 to 5 in the shared strings equal their column
  // numbers; the header row relies on that when it writes `c` as the string index.
  const strings = [...header];
  const rows = [
    `<row r="1">${header.map((_, c) => `<c r="${columnName(c)}1" t="s"><v>${c}</v></c>`).join('')}</row>`,
  ];
  for (let i = 0; i < 40; i++) {
    // Sheet rows count from 1 and the header holds row 1, so the 40 records fill rows 2 to 41.
    const r = i + 2;
    const texts = [
      `东帮边坡第${i + 1}号台阶浮石松动，雨后需立即清理`,
      '北采区',
      '张工',
      `设置警戒线并安排专人复查第${i + 1}项`,
      '整改中',
    ];
    // Taken before the push, this is the index of the row's first text: 6 for the first record, 11
    // for the second. `cell(5, 4)` of the first record thus points at string 10, its state.
    const at = strings.length;
    strings.push(...texts);
    const cell = (c: number, k: number) => `<c r="${columnName(c)}${r}" t="s"><v>${at + k}</v></c>`;
    // The date is a serial day number that style 1 shows as a date: 46063 appears as 2026/2/10,
    // and each further row is one day later.
    rows.push(
      `<row r="${r}"><c r="A${r}" s="1"><v>${46063 + i}</v></c>${cell(1, 0)}${cell(2, 1)}${cell(3, 2)}${cell(4, 3)}${cell(5, 4)}</row>`,
    );
  }
  return workbookPackage([{ name: '台账', rows: rows.join('') }], strings);
}

/** A quick stroke of one finger up the panel, as a fling: the panel goes on scrolling after it lifts. */
async function fling(page: Page, cdp: CDPSession) {
  const box = (await panel(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // The stroke keeps 40px clear of both edges. In a panel 500px high whose top is at 100, it runs
  // from 560 to 140 in six moves of 70px.
  const [from, to] = [box.y + box.height - 40, box.y + 40];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from, id: 1 }] });
  for (let i = 1; i <= 6; i++) {
    const y = from + ((to - from) * i) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  // No finger is left on the screen, so the list of points is empty. It follows the last move
  // without a pause, which would take the speed out of the fling.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the panel has come to rest (the same depth twice in a row, a little apart). */
const restingDepth = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const box = document.querySelector('[data-testid="document-viewer"] [role="tabpanel"]')!;
        // The depth seen by the previous poll is kept on `window`, since each poll runs the
        // function anew.
        const w = window as unknown as { lastDepth?: number };
        const still = w.lastDepth === box.scrollTop;
        w.lastDepth = box.scrollTop;
        // The wait ends on a truthy value, so a panel resting at depth 0 does not count: if the
        // flings move nothing, this times out instead of returning 0.
        return still && box.scrollTop;
      },
      undefined,
      { polling: 250, timeout: EVENTUALLY },
    )
    .then((depth) => depth.jsonValue() as Promise<number>);

/** What the panel shows: its height, its header cells' widths and where they are, the text at its middle. */
const panelState = (page: Page) =>
  panel(page).evaluate((box) => {
    const frame = box.getBoundingClientRect();
    // Five header cells are enough to notice columns that shift, and the header is drawn at every
    // depth.
    const header = [...box.querySelector('tr')!.children].slice(0, 5);
    // If the middle of the panel falls on a gap, no drawn cell encloses that point and `middle` is
    // null. That is how a caller learns that the rows there are not drawn.
    const middle = document.elementFromPoint(frame.left + frame.width / 2, frame.top + frame.height / 2);
    return {
      height: box.scrollHeight,
      widths: header.map((td) => Math.round(td.getBoundingClientRect().width)),
      headerTop: header[0].getBoundingClientRect().top - frame.top,
      middle: middle?.closest('tr:not(.sheet-gap) td')?.textContent ?? null,
    };
  });

/** Goes back from a workbook shown: the list comes back and the workbook's reader (a worker) is ended. */
async function backEndsReader(page: Page) {
  const reader = page.workers()[0];
  assert.ok(reader, 'the reader runs in a worker');
  // Listening starts before going back. A worker that closed first would otherwise leave this
  // promise waiting for an event already past.
  const ended = new Promise<void>((resolve) => reader.once('close', () => resolve()));
  await pressBack(page);
  await topPage(page).getByTestId('document-card').first().waitFor();
  await ended;
}

/** The workbooks the tests open: each one's title in the list, the name it is served under, its bytes. */
const WORKBOOKS: [title: string, name: string, make: () => Buffer][] = [
  ['年度隐患台账', 'year.xlsx', () => ledgerXlsx(120_000)],
  ['班组隐患台账', 'ledger.xlsx', narrowLedger],
  ['设备照片登记', 'pictures.xlsx', () => fixture('wps-cell-picture.xlsx')],
  ['巡查记录汇总', 'texts.xlsx', () => chineseTextSheet(25)],
  ['重叠合并单元格', 'merges.xlsx', () => overlappingMerges()],
  ['未闭合的共享字符串', 'unclosed-strings.xlsx', () => unclosedSharedStrings()],
  ['未闭合的单元格', 'unclosed-cells.xlsx', () => unclosedCells()],
  ['图表数据', 'graph.xls', () => fixture('graph-data-sheet.xls')],
  ['目标报告', 'dimension.xlsx', () => fixture('wrong-dimension.xlsx')],
  ['基金清单', 'halves.xls', () => fixture('rounded-halves.xls')],
  ['两个同名部件', 'parts.xlsx', () => fixture('part-names-in-two-cases.xlsx')],
  ['设备点检与台账', 'two-sheets.xlsx', () => readFileSync('server/assets/documents/inspection-sheet.xlsx')],
];

describe('spreadsheets in the viewer', () => {
  let h: Harness;
  const files: Record<string, Buffer> = {};
  before(async () => {
    h = await startHarness();
    for (const [title, name, make] of WORKBOOKS) {
      // Each workbook is built once and its bytes are shared by all tests, so a step must not
      // change them.
      files[name] = make();
      offer(h, title, name);
    }
  });
  after(async () => {
    await h?.close();
  });

  /**
   * Opens the document list on a phone of the given size, with the test workbooks served, runs `steps`, and
   * checks that the page logged no error. (SheetJS notes on the console the records of a chart's data sheet
   * it does not know: those are not errors of the page.)
   */
  async function onPhone(
    viewport: { width: number; height: number },
    steps: (phone: { page: Page; context: BrowserContext }) => Promise<void>,
  ) {
    const { page, context, errors } = await openTestPage(h, 'documents', { viewport });
    // The list page is already open at this point, but a workbook is requested only when its card
    // is opened, so the route is in time.
    await serve(context, h, files);
    try {
      await steps({ page, context });
      assert.deepEqual(
        errors.filter((e) => !e.startsWith('Missing Info for XLS Record')),
        [],
      );
    } finally {
      // Runs after a failed step too, so a page and its worker do not live on into the next test.
      await context.close();
    }
  }

  for (const viewport of [PHONES.narrow, PHONES.common]) {
    test(`${viewport.width} wide: a year's ledger (7 MB) shows its first rows while the page keeps drawing; back ends its reader, also while it reads`, async () => {
      await onPhone(viewport, async ({ page }) => {
        // Back while the workbook is being read: the list comes back and the reader is ended.
        const reader = page.waitForEvent('worker', { timeout: EVENTUALLY });
        await openCard(page, '年度隐患台账');
        await viewer(page).and(page.locator('[data-state="loading"]')).waitFor({ timeout: EVENTUALLY });
        const worker = await reader;
        // Registered while the workbook still loads, so the close that going back brings about
        // cannot be missed.
        const ended = new Promise<void>((resolve) => worker.once('close', () => resolve()));
        await pressBack(page);
        await topPage(page).getByTestId('document-card').first().waitFor();
        await ended;
        assert.equal(page.workers().length, 0, 'no workbook reader left');

        // Started before the click, so the measured stretch takes in opening the viewer, reading
        // the file and drawing the first rows.
        await startFrameProbe(page);
        await topPage(page).getByTestId('document-card').filter({ hasText: '年度隐患台账' }).click();
        await panel(page).locator('td', { hasText: 'YH-2026-000001' }).waitFor({ timeout: EVENTUALLY });
        const gap = await stopFrameProbe(page);
        // Reading on the page's own thread held it for many seconds; now only drawing the rows takes it.
        assert.ok(gap < 3000, `the page drew no frame for ${Math.round(gap)} ms`);
        await panel(page).getByText('表格过大，仅显示前 2000 行、100 列').waitFor({ timeout: EVENTUALLY });
        // Index 2 is the sheet's third row: two rows stand above the first record.
        assert.deepEqual(await drawnRows(page).nth(2).locator('td').allTextContents(), [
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
        // Only the rows near the view are drawn; the last of the 2,000 shows once scrolled to.
        assert.ok((await drawnRows(page).count()) < 200, 'rows far from the view are not drawn');
        await panel(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
        // With record 1 in row 3, row 2000 holds record 1998, the last one within the limit of
        // 2,000 rows.
        await panel(page).locator('td', { hasText: 'YH-2026-001998' }).waitFor({ timeout: EVENTUALLY });
        await backEndsReader(page);
      });
    });
  }

  test('320 wide: a six-column ledger keeps short cells on one line, wraps long ones at a readable width, scrolls sideways in its panel and keeps its header and dates in view', async () => {
    await onPhone(PHONES.narrow, async ({ page }) => {
      await openCard(page, '班组隐患台账');
      // Index 10 is the eleventh drawn row; the check of the date column further down reads that
      // same row.
      await drawnRows(page).nth(10).waitFor({ timeout: EVENTUALLY });
      const layout = await panel(page).evaluate((box) => {
        // Counts lines by the distinct tops of the text's rectangles. Tops of 100.2 and 100.4 both
        // round to 100 and are one line; 100.2 and 120.2 are two.
        const lines = (cell: Element) => {
          const range = document.createRange();
          range.selectNodeContents(cell);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        };
        const rows = [...box.querySelectorAll('tr:not(.sheet-gap)')].map((tr) => [...tr.children]);
        // Widths are compared in units of the font size, so the bounds below hold at any size:
        // with 14px text, 8 to 17.5em means 112 to 245px.
        const em = parseFloat(getComputedStyle(rows[0][0]).fontSize);
        // Columns 0, 2, 3 and 5 hold the short texts, and columns 1 and 4 the descriptions and
        // remedies. A change to the order in `narrowLedger` has to be followed here.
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
      // The header is measured on its third cell, which moves sideways with the table, and the
      // dates on a row well below the header. Unpinned, the header would lie some 300px above the
      // panel's top.
      const kept = await panel(page).evaluate((box) => {
        const frame = box.getBoundingClientRect();
        const head = box.querySelector('tr')!.children[2].getBoundingClientRect();
        const lead = [...box.querySelectorAll('tr:not(.sheet-gap)')][10].children[0].getBoundingClientRect();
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
    });
  });

  test("375 wide: a picture WPS keeps in a cell shows as that picture, under the page's content policy", async () => {
    await onPhone(PHONES.common, async ({ page }) => {
      await openCard(page, '设备照片登记');
      const image = panel(page).locator('td img');
      await image.waitFor({ timeout: EVENTUALLY });
      // A visible image may still be loading. `complete` is also true for one that failed, so the
      // natural size read next is what proves the picture was decoded.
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
      // DISPIMG is the WPS function behind such a picture; its formula must not show as text
      // beside or instead of the image.
      assert.equal(
        await panel(page)
          .getByText(/DISPIMG/)
          .count(),
        0,
      );
    });
  });

  for (const viewport of [PHONES.narrow, PHONES.common]) {
    test(`${viewport.width} wide: 2,000 rows of 100 Chinese texts: a fling draws the rows it comes to; the table keeps its height, its column widths and its header; back ends the reader`, async () => {
      await onPhone(viewport, async ({ page, context }) => {
        const cdp = await context.newCDPSession(page);
        await openCard(page, '巡查记录汇总');
        await panel(page)
          .locator('td', { hasText: chineseText(0, 25) })
          .waitFor({ timeout: EVENTUALLY });
        const first = await panelState(page);
        // 2,000 rows at more than 40px make over 80,000px, though few rows are drawn: the gaps
        // must reserve the height of the others from the start.
        assert.ok(first.height > 2000 * 40, `the table is ${first.height}px high from the start`);

        for (let i = 0; i < 3; i++) await fling(page, cdp);
        const depth = await restingDepth(page);
        // Half a percent of the height: in a table 100,000px high, the flings must get more than
        // 500px down.
        assert.ok(depth > first.height / 200, `the flings went ${depth}px down`);
        const flung = await panelState(page);
        assert.ok(flung.middle, 'the rows the flings came to are drawn');
        assert.deepEqual(flung.widths, first.widths, 'the columns keep their widths');
        assert.ok(Math.abs(flung.headerTop) < 1, `the header is ${flung.headerTop}px from the panel's top`);

        await panel(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
        // 1,999 full rows of 100 cells come before the last row, so its first text has the number
        // 199,900.
        await panel(page)
          .locator('td', { hasText: chineseText(1999 * 100, 25) })
          .waitFor({ timeout: EVENTUALLY });
        const last = await panelState(page);
        assert.deepEqual(last.widths, first.widths, 'the columns keep their widths');
        // The total may shift by less than one percent as other rows are drawn, under 1,000px for
        // a table of 100,000. A larger change would make the scroll position jump.
        assert.ok(
          Math.abs(last.height - first.height) < first.height / 100,
          `the table was ${first.height}px high, and is ${last.height}px`,
        );
        assert.ok((await drawnRows(page).count()) < 100, 'rows far from the view are not drawn');

        await backEndsReader(page);
      });
    });

    test(`${viewport.width} wide: the sheet names are tabs a finger can tap, and each shows its sheet`, async () => {
      await onPhone(viewport, async ({ page }) => {
        await openCard(page, '设备点检与台账');
        await panel(page).locator('td', { hasText: '挖掘机 01' }).waitFor({ timeout: EVENTUALLY });
        const tabs = viewer(page).getByRole('tab');
        // `evaluateAll` does not wait for elements, so it comes after the wait for a cell of the
        // first sheet.
        const heights = await tabs.evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().height));
        assert.equal(heights.length, 2);
        for (const height of heights) assert.ok(height >= 40, `a tab is ${height}px high`);
        await tabs.nth(1).click();
        await panel(page).locator('td', { hasText: '东帮边坡浮石' }).waitFor({ timeout: EVENTUALLY });
        assert.equal(await tabs.nth(1).getAttribute('aria-selected'), 'true');
      });
    });
  }

  test('375 wide: thousands of merges that overlap over the whole sheet: it shows, merged as the first of them says', async () => {
    await onPhone(PHONES.common, async ({ page }) => {
      await openCard(page, '重叠合并单元格');
      const merged = drawnRows(page).first().locator('td').first();
      await merged.waitFor({ timeout: EVENTUALLY });
      assert.deepEqual(await merged.evaluate((td: HTMLTableCellElement) => [td.textContent, td.colSpan]), [
        '31',
        100,
      ]);
      // One merge over all: its first row (the header, always drawn) and the rows drawn below show it.
      const cells = () =>
        panel(page).evaluate((box) => {
          // The rows drawn below the header; the name hides the browser's global `window` inside
          // this function.
          const window = [...box.querySelectorAll('tr:not(.sheet-gap)')].slice(1);
          // The cell that carries the merge has to stand in the first of these rows, wherever the
          // panel is scrolled to, or the rows below would have nothing covering them.
          const cell = window[0].querySelector('td')!;
          return [
            box.querySelectorAll('tr:not(.sheet-gap) td').length,
            cell.colSpan,
            cell.rowSpan - window.length,
          ];
        });
      // Two cells in all, one in the header and one below. The second spans 100 columns and
      // exactly the rows drawn: with 60 rows below the header its rowSpan is 60, and the
      // difference is 0.
      assert.deepEqual(await cells(), [2, 100, 0]);
      // Far down, the merge still covers the rows drawn there.
      await panel(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
      // Drawn to the end: no gap stands below the rows drawn.
      await page.waitForFunction(
        () => {
          const box = document.querySelector('[data-testid="document-viewer"] [role="tabpanel"]')!;
          // Both parts are needed: the panel has moved, and its last row is a real one, so the
          // cells are not counted while the end is still being drawn.
          return box.scrollTop > 0 && !box.querySelector('tr:last-child')!.classList.contains('sheet-gap');
        },
        undefined,
        { timeout: EVENTUALLY },
      );
      assert.deepEqual(await cells(), [2, 100, 0]);
      await pressBack(page);
      await topPage(page).getByTestId('document-card').first().waitFor();
    });
  });

  test('375 wide: a workbook whose shared strings or cells are never closed says it is damaged', async () => {
    await onPhone(PHONES.common, async ({ page }) => {
      await page.getByRole('button', { name: CATEGORY, exact: true }).click();
      // Both files are opened on one page in turn, so the second also shows that the viewer works
      // again after a failure.
      for (const title of ['未闭合的共享字符串', '未闭合的单元格']) {
        await openListedDocument(page, title);
        await viewer(page).and(page.locator('[data-state="failed"]')).waitFor({ timeout: EVENTUALLY });
        await viewer(page).getByText('文件已损坏或无法读取，无法预览').waitFor();
        await pressBack(page);
        await topPage(page).getByTestId('document-card').first().waitFor();
      }
      // `workers()` reports the state at this moment without waiting, so the reader of a damaged
      // file has to be gone by the time the list is back.
      assert.equal(page.workers().length, 0, 'no workbook reader left');
    });
  });

  test('375 wide: real workbooks show the rows their size records leave out, halves as Excel rounds them, and the sheet part they name', async () => {
    await onPhone(PHONES.common, async ({ page }) => {
      // Each text is put into a pattern that must match the whole cell, so "Dusk" inside a longer
      // text would not do. The strings are regular expression source, which is why the dot in
      // 1.2681 is escaped.
      const shows = async (title: string, texts: string[]) => {
        await openListedDocument(page, title);
        for (const text of texts)
          await panel(page)
            .locator('td', { hasText: new RegExp(`^${text}$`) })
            .first()
            .waitFor({ timeout: EVENTUALLY });
      };
      await page.getByRole('button', { name: CATEGORY, exact: true }).click();
      await shows('图表数据', ['Dawn', 'Daylight', 'Dusk', 'Percent', '80.5']);
      // `shows` leaves the viewer open, so the list has to come back before the next title can be
      // opened.
      await pressBack(page);
      await shows('目标报告', ['Purchase new security units']);
      assert.equal(await drawnRows(page).count(), 4);
      await pressBack(page);
      await shows('基金清单', ['1\\.2681']);
      // `count` does not wait, so a zero means something only because 1.2681 has already been seen
      // and the rows are drawn.
      assert.equal(
        await panel(page)
          .locator('td', { hasText: /^1\.2680$/ })
          .count(),
        0,
      );
      await pressBack(page);
      await shows('两个同名部件', ['v1']);
    });
  });
});
