/*
 * Drives the document viewer through Playwright pages served by a local harness and checks what
 * the worker would see. The first suite opens the demo office files, compares their text with
 * fixed expectations, then covers fresh downloads, failed downloads and the reading report. The
 * second lists generated or demo files on new phones, waits for an end state of shown or failed,
 * and then goes back. Its shared opener also checks that no reader worker outlives the visit. Each
 * suite starts one harness that its tests share, so inserted documents and received requests pile
 * up across them, and tests compare against counts or titles of their own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { endState, listDocument } from '../scripts/viewerFigures';
import { bigText, docxBomb, docxWithLinkedPicture, heavyPdf, pptxBomb } from './hostileFiles/viewer';
import {
  eventually,
  layoutProblems,
  openTestPage,
  PHONES,
  pressBack,
  receivedAt,
  startHarness,
  topPage,
  type Harness,
  EVENTUALLY,
} from './harness';

/** The worker the documents test page signs in; the reading times go under his id. */
const WORKER_ID = 1;
/**
 * Tested against request addresses to show that no office reader loads before a document is
 * tapped. The list has to follow the names of the chunks, because an address that matches none of
 * them counts as no reader at all.
 */
const OFFICE_CHUNKS = /docRenderer|pptRenderer|pptxRenderer|sheetRenderer|jszip|compoundFile|officePackage/;

/**
 * Scoped to the top page, since the list stays in the DOM under the viewer while a document is
 * open.
 */
const viewer = (page: Page) => topPage(page).getByTestId('document-viewer');
const shown = (page: Page) =>
  topPage(page)
    .locator('[data-testid="document-viewer"][data-state="shown"]')
    .waitFor({ timeout: EVENTUALLY });
const cards = (page: Page) => topPage(page).getByTestId('document-card');

/**
 * Returns once a first card exists, so a category without documents ends in a timeout here. The
 * exact name keeps a button that merely contains the title from matching too.
 */
async function openCategory(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  await cards(page).first().waitFor();
}

/** The texts of the viewer's slides, one list per slide, as shown. */
const slides = (page: Page) =>
  viewer(page)
    .locator('section')
    .evaluateAll((sections) => sections.map((s) => [...s.children].map((c) => c.textContent)));

/** The rows of the sheet shown, as the cells' texts. */
const sheetRows = (page: Page) =>
  viewer(page)
    .locator('[role="tabpanel"] tr')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));

/**
 * One list per slide: the page label first, then the slide's texts in order. It is compared as a
 * whole with the children of each section, so an extra, missing or reordered element fails the
 * check.
 */
const DECK = [
  ['第 1 页', '边坡作业安全培训', '矿区安全科'],
  ['第 2 页', '作业前检查', '检查边坡有无裂缝、浮石与渗水', '确认警戒区域与安全通道'],
  ['第 3 页', '发现隐患', '立即撤离人员并报告安全科'],
];

/** What each demo office document shows once open; `check` reads it from the page. */
const DEMO: { category: string; title: string; check: (page: Page) => Promise<void> }[] = [
  {
    category: '公司文件',
    title: '关于雨季边坡巡查的通知',
    // getByText finds the innermost element holding the text, so a tag name of P proves that the
    // sentence sits directly in a paragraph and is not wrapped in another element. After that only
    // the first two paragraphs are compared, in order.
    async check(page) {
      const paragraph = viewer(page).getByText('发现裂缝、渗水或浮石时，立即撤离人员并报告安全科。');
      assert.equal(await paragraph.evaluate((p) => p.tagName), 'P');
      const texts = await viewer(page).locator('p').allTextContents();
      assert.deepEqual(texts.slice(0, 2), ['关于雨季边坡巡查的通知', '各班组：']);
    },
  },
  ...(['边坡作业安全培训', '边坡作业安全培训（97-2003 格式）'] as const).map((title) => ({
    category: title === '边坡作业安全培训' ? '公司文件' : '安全培训课纲',
    title,
    // evaluateAll in slides takes a snapshot without waiting, so a line of the last slide is
    // awaited first. Both formats must give the same DECK.
    async check(page: Page) {
      await viewer(page).getByText('立即撤离人员并报告安全科').waitFor();
      assert.deepEqual(await slides(page), DECK);
    },
  })),
  ...(['设备点检与隐患台账', '设备点检与隐患台账（97-2003 格式）'] as const).map((title) => ({
    category: title === '设备点检与隐患台账' ? '公司文件' : '安全操作规程',
    title,
    // sheetRows is a snapshot of the tab panel with row indexes from 0, so index 2 is the third
    // row shown. The last step returns to the first tab to prove that its rows come back after
    // another sheet was chosen.
    async check(page: Page) {
      const tab = (name: string) => viewer(page).getByRole('tab', { name });
      assert.equal(await tab('设备点检').getAttribute('aria-selected'), 'true');
      assert.deepEqual((await sheetRows(page))[2], ['自卸车 07', '轮胎气压', '待复查']);
      await tab('隐患台账').click();
      assert.equal(await tab('隐患台账').getAttribute('aria-selected'), 'true');
      // The other sheet is read when its tab is first chosen.
      await viewer(page).locator('[role="tabpanel"] td', { hasText: '东帮边坡浮石' }).waitFor();
      assert.deepEqual((await sheetRows(page))[1], ['2026-02-10', '东帮边坡浮石', '张工', '2']);
      await tab('设备点检').click();
      assert.equal((await sheetRows(page))[1][0], '挖掘机 01');
    },
  })),
];

// The tests share one harness, so documents that a test inserts are still listed in the tests
// after it. They use categories of their own to stay apart.
describe('office documents', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  // h is still unset if startHarness threw, and the optional call keeps that first error from
  // being followed by a second one.
  after(async () => {
    await h?.close();
  });

  for (const viewport of [PHONES.narrow, PHONES.common]) {
    test(`${viewport.width} wide: the demo doc, ppt, pptx, xls and xlsx open in the viewer and show their text`, async () => {
      const { page, context, errors } = await openTestPage(h, 'documents', { viewport });
      const requests: string[] = [];
      // Attached before any category opens, so the list holds what the page requests from here on.
      page.on('request', (r) => requests.push(r.url()));
      try {
        for (const { category, title, check } of DEMO) {
          await openCategory(page, category);
          // This can be checked only ahead of the first document: once one has opened, its reader
          // has been requested and stays in the list. Comparing with DEMO[0] keeps the check on
          // the first round even if the entries are reordered.
          if (category === DEMO[0].category && title === DEMO[0].title) {
            assert.deepEqual(
              requests.filter((u) => OFFICE_CHUNKS.test(u)),
              [],
              'no office reader before a document opens',
            );
          }
          // hasText matches part of a text, so the plain title would also match the card of its
          // 97-2003 twin. The twins are looked up in different categories, and first() settles any
          // other double match, which would make the click throw.
          await cards(page).filter({ hasText: title }).first().click();
          await shown(page);
          await check(page);
          assert.deepEqual(await layoutProblems(page), [], title);
          // The first back closes the viewer and the second closes the list. The next round needs
          // the categories on screen before it can pick one.
          await pressBack(page);
          await pressBack(page);
          await page.getByTestId('document-categories').waitFor();
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('every opening shows the file the server holds now, also for two documents of one title', async () => {
    // The route below reads this object at the time of each request, so changing an entry later
    // changes what the server seems to hold.
    const bodies: Record<string, string> = {
      first: '第一份通知：今日停电检修',
      second: '第二份通知：明日爆破作业',
    };
    // The two records differ only in id and address. A viewer that kept texts by title would show
    // the first text for both.
    for (const name of Object.keys(bodies)) {
      h.app.state.insert('documents', {
        id: h.app.state.newId(),
        category: '安全生产常识',
        fileTitle: '通知',
        fileSize: '1KB',
        uploadTime: '2026-02-20',
        fileType: 'txt',
        fileNetUrl: `/changing/${name}.txt`,
      });
    }
    const { page, context, errors } = await openTestPage(h, 'documents', { viewport: PHONES.common });
    await context.route(`${h.baseUrl}/changing/*`, (route) => {
      // The key comes from the path: /changing/first.txt gives first.txt, then first, which
      // selects bodies.first.
      const name = new URL(route.request().url()).pathname.split('/').pop()!.replace('.txt', '');
      return route.fulfill({ body: bodies[name], contentType: 'text/plain; charset=utf-8' });
    });
    // Picks the card by its position among those of the same title, so it relies on the list
    // keeping the order of insertion. It goes back once, which leaves the list open for the next
    // read.
    const read = async (index: number) => {
      await cards(page).filter({ hasText: '通知' }).nth(index).click();
      await shown(page);
      const text = await viewer(page).locator('pre').innerText();
      await pressBack(page);
      return text;
    };
    try {
      await openCategory(page, '安全生产常识');
      assert.equal(await read(0), bodies.first);
      assert.equal(await read(1), bodies.second);
      // The address stays the same while the content changes, so a text kept from the first
      // opening would fail the next assertion.
      bodies.first = '第一份通知（已更正）：停电检修改至周五';
      assert.equal(await read(0), bodies.first);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a document that cannot be downloaded says so, and the time spent on it is not reported as reading', async () => {
    // Two ways to fail: the first request goes to the harness, and the second is aborted in the
    // browser by the route below as if the connection were gone. The file type is cut from the
    // address, giving pdf and docx.
    const failing = [
      ['已删除的文件', '/demo/documents/removed.pdf'],
      ['断网时的文件', '/lost/rules.docx'],
    ];
    for (const [fileTitle, fileNetUrl] of failing) {
      h.app.state.insert('documents', {
        id: h.app.state.newId(),
        category: '安全法律法规',
        fileTitle,
        fileSize: '1KB',
        uploadTime: '2026-02-20',
        fileType: fileNetUrl.split('.').pop()!,
        fileNetUrl,
      });
    }
    const { page, context } = await openTestPage(h, 'documents', { viewport: PHONES.narrow });
    await context.route(`${h.baseUrl}/lost/*`, (route) => route.abort('internetdisconnected'));
    try {
      await openCategory(page, '安全法律法规');
      for (const [title] of failing) {
        await cards(page).filter({ hasText: title }).click();
        await topPage(page).getByRole('alert').filter({ hasText: '文件加载失败' }).waitFor();
        // count() does not wait, so this holds only because the alert is already on screen: the
        // loading text must be gone by the time the failure shows.
        assert.equal(await topPage(page).getByText('加载中').count(), 0);
        assert.deepEqual(await layoutProblems(page), [], title);
        // Two failures kept open for 2.3 seconds each make 4.6 seconds that must not reach the
        // report, whose time is expected to be 0.
        await page.waitForTimeout(2300);
        await pressBack(page);
      }
      // Counted after the viewers have closed and before the list does, so the difference belongs
      // to closing the list. Polling ends at the first growth, and the equality then rejects two
      // reports found at once.
      const before = receivedAt(h, 'appScore/insertScore.ad').length;
      await pressBack(page);
      await page.getByTestId('document-categories').waitFor();
      const reports = () => receivedAt(h, 'appScore/insertScore.ad');
      assert.equal(
        await eventually(
          async () => reports().length,
          (n) => n > before,
        ),
        before + 1,
        'one report, when the list closes',
      );
      assert.deepEqual(reports().at(-1)!.json, { userId: WORKER_ID, time: 0, behave: '安全法律法规' });
    } finally {
      await context.close();
    }
  });
});

/** What the top page shows in each frame from now on: its loaders (each by a number of its own) and the document. */
async function watchFrames(page: Page) {
  // The log is kept on window because this function and the later read are separate calls into the
  // page and share nothing else.
  await page.evaluate(() => {
    const w = window as unknown as { frameLog: { loaders: number[]; top: number | null }[] };
    w.frameLog = [];
    const ids = new WeakMap<Element, number>();
    let next = 0;
    // Takes one entry per frame. An element keeps its number through the WeakMap, so a loader
    // present in three frames logs [1], [1], [1], while one put in its place logs [2] even if it
    // looks the same.
    const sample = () => {
      // Pages are stacked in document order, so the last one is on top. A frame that straddles a
      // page change is read from whichever page is last at that moment.
      const pages = document.querySelectorAll('[data-page-index]');
      const top = pages[pages.length - 1];
      const loaders = [...top.querySelectorAll('[role="progressbar"]')]
        .filter((bar) => bar.checkVisibility())
        .map((bar) => ids.get(bar) ?? (ids.set(bar, ++next), next));
      const content = top.querySelector('[data-testid="document-content"]');
      const first = content?.firstElementChild;
      // With visibilityProperty set, content that is laid out but has visibility: hidden counts as
      // not shown. Such frames log null instead of a position.
      const shown = first && content.checkVisibility({ visibilityProperty: true });
      w.frameLog.push({ loaders, top: shown ? Math.round(first.getBoundingClientRect().top) : null });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  // Hands back a reader, not the log: each call copies the frames gathered up to then, while
  // sampling goes on until the page is closed.
  return () =>
    page.evaluate(
      () => (window as unknown as { frameLog: { loaders: number[]; top: number | null }[] }).frameLog,
    );
}

/**
 * The path is relative to the working directory, so the tests must be run from the directory that
 * contains server.
 */
const demoFile = (name: string) => readFileSync(`server/assets/documents/${name}`);

/** How many dark pixels the first PDF page has in the band between the given shares of its height. */
const darkPixelsIn = (page: Page, from: number, to: number) =>
  topPage(page)
    .locator('[data-pdf-page="1"] canvas')
    .evaluate(
      (canvas: HTMLCanvasElement, [from, to]) => {
        const context = canvas.getContext('2d')!;
        // For a canvas 1000 pixels high, the band from 0 to 0.1 starts at row 0 and covers 100
        // rows. At least one row is read because getImageData throws for a height of 0.
        const top = Math.floor(canvas.height * from);
        const rows = Math.max(1, Math.floor(canvas.height * (to - from)));
        const { data } = context.getImageData(0, top, canvas.width, rows);
        let dark = 0;
        // Each pixel takes four bytes, of which red, green and blue are summed. A grey of 60 gives
        // 180 and counts as dark; a grey of 70 gives 210 and does not.
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark++;
        return dark;
      },
      [from, to],
    );

describe('documents that are heavy, hostile or slow to read, at 375 wide', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  /** Opens the document from a list of a new phone, waits for its end state, and hands the phone to `check`. */
  async function open(
    name: string,
    fileType: string,
    body: Buffer,
    check: (page: Page, state: string, requests: string[]) => Promise<void>,
  ) {
    // A new phone for each document means that the workers counted below were started by this one.
    const phone = await openTestPage(h, 'documents', { viewport: PHONES.common });
    const requests: string[] = [];
    phone.page.on('request', (r) => requests.push(r.url()));
    const listed = await listDocument(h, phone, { title: name, fileType }, body);
    try {
      await listed.card.click();
      // The state is passed on unjudged, because some callers expect shown and others a failure.
      // What follows applies to both: back returns to the list, workers end and no page error is
      // left.
      await check(phone.page, await endState(phone.page, EVENTUALLY), requests);
      await pressBack(phone.page);
      await listed.card.waitFor();
      // Going back stops the reading: no reader's worker is left running.
      for (let i = 0; i < 100 && phone.page.workers().length > 0; i++) await phone.page.waitForTimeout(50);
      assert.equal(phone.page.workers().length, 0, `${name}: workers left after going back`);
      assert.deepEqual(phone.errors, [], name);
    } finally {
      listed.retire();
      await phone.context.close();
    }
  }

  test('one loader shows from the tap to the document, which appears in its place and stays there', async () => {
    const files: [string, string][] = [
      ['safety-law.pdf', 'pdf'],
      ['entry-notes.docx', 'docx'],
      ['slope-training.pptx', 'pptx'],
      ['slope-training.ppt', 'ppt'],
      ['inspection-sheet.xlsx', 'xlsx'],
    ];
    for (const [name, fileType] of files) {
      const phone = await openTestPage(h, 'documents', { viewport: PHONES.common });
      const listed = await listDocument(h, phone, { title: name, fileType }, demoFile(name));
      try {
        // Sampling must start before the tap, or the first frames with the loader could be missed.
        const frames = await watchFrames(phone.page);
        await listed.card.click();
        assert.equal(await endState(phone.page, EVENTUALLY), 'shown', name);
        // Frames go on being drawn after the document shows: a jump would come in these.
        await phone.page.waitForFunction(
          () => (window as unknown as { frameLog: unknown[] }).frameLog.length > 0,
        );
        await phone.page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))),
        );
        const log = await frames();
        // findIndex gives -1 when nothing matches. The assertion below then fails for a missing
        // loader through the first condition and for a missing document through the second.
        const firstLoader = log.findIndex((f) => f.loaders.length > 0);
        const firstShown = log.findIndex((f) => f.top !== null);
        assert.ok(
          firstLoader >= 0 && firstLoader < firstShown,
          `${name}: a loader shows before the document`,
        );
        // Take the frames [], [1], [1], then twice no loader with top 80: firstLoader is 1,
        // firstShown is 3, the loader numbers are {1} and the tops {80}. A replaced loader would
        // add a 2 to the numbers.
        const loaders = new Set(log.flatMap((f) => f.loaders));
        assert.deepEqual([...loaders], [log[firstLoader].loaders[0]], `${name}: one loader, never replaced`);
        const between = log.slice(firstLoader, firstShown);
        assert.ok(
          between.every((f) => f.loaders.length === 1),
          `${name}: the loader shows until the document does`,
        );
        // A frame in which the document vanished again would add null to this set, so flicker
        // fails as well as movement.
        const tops = new Set(log.slice(firstShown).map((f) => f.top));
        assert.deepEqual(
          [...tops],
          [log[firstShown].top],
          `${name}: the document stays where it first shows`,
        );
        assert.deepEqual(phone.errors, [], name);
      } finally {
        listed.retire();
        await phone.context.close();
      }
    }
  });

  test('a PDF page too heavy to draw shows within seconds without what a phone cannot draw', async () => {
    // Five million path operators and a picture of 30000 x 30000 pixels are left out; the caption is drawn.
    await open('重页', 'pdf', heavyPdf({ caption: 'HEAVY PAGE' }), async (page, state) => {
      assert.equal(state, 'shown');
      // The viewer may report shown before the page's canvas has a size, and getImageData throws
      // on a canvas of width 0.
      await page.waitForFunction(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-pdf-page="1"] canvas');
        return !!canvas && canvas.width > 0;
      });
      for (let i = 0; i < 100 && (await darkPixelsIn(page, 0, 0.1)) === 0; i++) await page.waitForTimeout(50);
      assert.ok((await darkPixelsIn(page, 0, 0.1)) > 50, 'the caption is drawn');
      // Checked after the caption has appeared, so the empty band is not just a page whose drawing
      // has yet to begin. A single dark pixel is enough to fail.
      assert.equal(await darkPixelsIn(page, 0.2, 0.9), 0, 'the paths and the picture are left out');
    });
    // A picture bigger than the page's canvas, but not past the bound, is drawn reduced.
    await open('大图', 'pdf', heavyPdf({ pathOperators: 0, imageSide: 4000 }), async (page, state) => {
      assert.equal(state, 'shown');
      // Drawing can finish after the shown state, so the middle band is polled for up to 200 times
      // 50 ms, about ten seconds.
      for (let i = 0; i < 200 && (await darkPixelsIn(page, 0.4, 0.6)) === 0; i++)
        await page.waitForTimeout(50);
      assert.ok((await darkPixelsIn(page, 0.4, 0.6)) > 1000, 'the picture is drawn');
    });
    // Two million filled squares draw in slices; back while they are drawn stops the drawing and the worker.
    await open(
      '方块',
      'pdf',
      heavyPdf({ pathOperators: 0, imageSide: 0, rectangles: 2_000_000 }),
      async (_, state) => assert.equal(state, 'shown'),
    );
  });

  test('a docx or pptx whose parts inflate far past their size says at once that it is too big', async () => {
    // The docx is tried both with its defaults and with declared set to 1024, and must end in the
    // same state, so the outcome cannot hang on that value.
    const bombs: [string, string, Buffer][] = [
      ['正文炸弹', 'docx', docxBomb()],
      ['谎报大小的正文炸弹', 'docx', docxBomb({ declared: 1024 })],
      ['幻灯片炸弹', 'pptx', pptxBomb()],
    ];
    for (const [name, fileType, body] of bombs) {
      await open(name, fileType, body, async (page, state) => {
        assert.equal(state, 'failed: tooBig', name);
        await topPage(page).getByText('文件过大，手机内存不足，无法预览').waitFor();
      });
    }
  });

  test('a long text file shows at once and fills in; one past the bound says it is too big', async () => {
    const text = bigText(8 << 20);
    // Without trimEnd, a final line break would make the last piece an empty string, which
    // includes() finds in any text, and the wait below would prove nothing.
    const lastLine = text.toString('utf8').trimEnd().split('\n').pop()!;
    await open('长文本', 'txt', text, async (page, state) => {
      assert.equal(state, 'shown');
      await viewer(page).getByText('第1行：进入雨季后边坡稳定性下降', { exact: false }).first().waitFor();
      // The first line is on screen before the rest has been added. Only the last child of the pre
      // holding the last line shows that the filling reached the end.
      await page.waitForFunction(
        (line) =>
          document
            .querySelector('[data-testid="document-viewer"] pre')
            ?.lastElementChild?.textContent?.includes(line),
        lastLine,
        { timeout: EVENTUALLY },
      );
    });
    await open('超长文本', 'txt', bigText(), async (page, state) => {
      assert.equal(state, 'failed: tooBig');
      await topPage(page).getByText('文件过大，手机内存不足，无法预览').waitFor();
    });
  });

  test('a docx picture linked from outside the file is not requested from anywhere', async () => {
    await open('链接图片', 'docx', docxWithLinkedPicture(), async (page, state, requests) => {
      assert.equal(state, 'shown');
      await viewer(page).getByText('链接的图片在下面').waitFor();
      // Reads the attribute, not the src property, which would resolve a relative value to a full
      // address.
      const sources = await viewer(page)
        .locator('img')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src')));
      // The count comes first because every() is true for an empty list, so a document without
      // pictures would otherwise pass.
      assert.equal(sources.length, 2);
      assert.ok(
        sources.every((src) => !src),
        `pictures without an address: ${sources.join(', ')}`,
      );
      // Catches three traces of a link: an img given null as its source, which requests an address
      // ending in /null, a file: address, and the picture's own name.
      const strays = requests.filter((url) => /\/null$|^file:|site\.png/.test(url));
      assert.deepEqual(strays, []);
    });
  });
});
