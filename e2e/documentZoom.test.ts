import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE } from '../src/platform/documents/pageCanvas';
import { EVENTUALLY, openTestPage, PHONES, startHarness, type Harness, type PhonePage } from './harness';
import { pinch, tap, touchGesture } from './inputs';
import { paragraph, wordDocument } from './wordFiles';

const VIEWER = '[data-testid="document-viewer"]';
/** A canvas held to the pixel limit has this many at least: rounding its sides down takes a few. */
const HELD_TO_THE_LIMIT = MAX_CANVAS_PIXELS - 100_000;

const CLAUSES = Array.from(
  { length: 60 },
  (_, i) => `第${i + 1}条 作业前必须检查设备与边坡，发现隐患立即报告安全科并撤离人员。`,
);

/** The documents these tests open, served under /made/: written here, the PDF by Chromium's printer. */
async function makeDocuments(h: Harness): Promise<Record<string, Buffer>> {
  const printer = await h.browser.newPage();
  await printer.setContent(
    '<body style="font-size:14px">' +
      Array.from(
        { length: 6 },
        (_, i) =>
          `<h1>第 ${i + 1} 页</h1>` +
          CLAUSES.slice(0, 24)
            .map((c) => `<p>${c}</p>`)
            .join('') +
          '<div style="break-after:page"></div>',
      ).join('') +
      '</body>',
  );
  const pdf = await printer.pdf({ format: 'A4' });
  await printer.close();
  const docx = wordDocument({
    body:
      '<w:p><w:hyperlink w:anchor="closing"><w:r><w:t>跳到附则</w:t></w:r></w:hyperlink></w:p>' +
      CLAUSES.map(paragraph).join('') +
      '<w:p><w:bookmarkStart w:id="0" w:name="closing"/><w:r><w:t>附则 本规程自发布之日起施行。</w:t></w:r><w:bookmarkEnd w:id="0"/></w:p>',
  });
  return {
    'rules.pdf': pdf,
    'rules.docx': docx,
    'rules.txt': Buffer.from(CLAUSES.join('\n')),
  };
}

interface Viewer extends PhonePage {
  cdp: CDPSession;
  /** The viewer's visible box on the screen. */
  box: { x: number; y: number; width: number; height: number };
}

/** Opens the document in the viewer of a new phone, runs `check`, and closes the phone: no errors meanwhile. */
async function viewing(
  h: Harness,
  made: Record<string, Buffer>,
  viewport: { width: number; height: number },
  [url, fileType]: [url: string, fileType: string],
  check: (viewer: Viewer) => Promise<void>,
): Promise<void> {
  const phone = await openTestPage(h, 'platform', { viewport });
  await phone.context.route(`${h.baseUrl}/made/*`, (route) =>
    route.fulfill({ body: made[new URL(route.request().url()).pathname.split('/').pop()!] }),
  );
  const { page } = phone;
  await page.getByRole('button', { name: '文档', exact: true }).click();
  await page.evaluate(([u, t]) => window.platformGallery.openDocument(u, t), [url, fileType]);
  await page.locator(`${VIEWER}[data-state="shown"]`).waitFor({ timeout: EVENTUALLY });
  const box = (await page.locator(VIEWER).boundingBox())!;
  try {
    await check({ ...phone, cdp: await phone.context.newCDPSession(page), box });
    assert.deepEqual(phone.errors, [], url);
  } finally {
    await phone.context.close();
  }
}

/** The viewer's scale and scroll, and whether the page itself stays unscaled and unscrolled. */
const viewerState = (page: Page) =>
  page.evaluate(() => {
    const viewer = document.querySelector('[data-testid="document-viewer"]') as HTMLElement;
    const layer = viewer.lastElementChild as HTMLElement;
    return {
      zoom: Number(layer.dataset.zoom ?? 1),
      moving: layer.style.transform !== '',
      left: viewer.scrollLeft,
      top: viewer.scrollTop,
      scrollWidth: viewer.scrollWidth,
      clientWidth: viewer.clientWidth,
      pageScale: visualViewport!.scale,
      pageScrollX: scrollX,
      pageWidth: document.documentElement.scrollWidth,
      screenWidth: innerWidth,
    };
  });

async function assertPageUnmoved(page: Page) {
  const s = await viewerState(page);
  assert.equal(s.pageScale, 1, 'the page itself is not scaled');
  assert.equal(s.pageScrollX, 0, 'the page is not scrolled sideways');
  assert.ok(s.pageWidth <= s.screenWidth, `the page is ${s.pageWidth} wide on a ${s.screenWidth} screen`);
}

/**
 * What lies under a point of the screen: on a PDF the page and the point's place on it (in CSS pixels of
 * the page as shown, and as shares of its size); in text the character.
 */
type Under =
  { page: string; x: number; y: number; width: number; height: number } | { text: string; offset: number };

const underPoint = (page: Page, at: { x: number; y: number }): Promise<Under> =>
  page.evaluate(({ x, y }) => {
    const box = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-pdf-page]');
    if (box) {
      const r = box.getBoundingClientRect();
      return {
        page: box.dataset.pdfPage!,
        x: (x - r.left) / r.width,
        y: (y - r.top) / r.height,
        width: r.width,
        height: r.height,
      };
    }
    const caret = document.caretPositionFromPoint(x, y);
    return { text: caret?.offsetNode.textContent ?? '', offset: caret?.offset ?? -1 };
  }, at);

/** The same point of the document: the same character, or within 3 CSS pixels on the same page. */
function assertSamePoint(before: Under, after: Under, what: string) {
  if ('page' in before && 'page' in after) {
    assert.equal(after.page, before.page, what);
    const dx = (after.x - before.x) * after.width;
    const dy = (after.y - before.y) * after.height;
    assert.ok(Math.hypot(dx, dy) <= 3, `${what}: the point moved by ${dx.toFixed(1)}, ${dy.toFixed(1)} px`);
  } else if ('text' in before && 'text' in after) {
    assert.equal(after.text, before.text, what);
    assert.ok(Math.abs(after.offset - before.offset) <= 1, `${what}: ${before.offset} -> ${after.offset}`);
  } else assert.fail(`${what}: ${JSON.stringify(before)} -> ${JSON.stringify(after)}`);
}

/** The backing size of the PDF page's canvas against its size on screen. */
const canvasOf = (page: Page, number: string) =>
  page.locator(`[data-pdf-page="${number}"] canvas`).evaluate((canvas: HTMLCanvasElement) => {
    const shown = canvas.getBoundingClientRect();
    return { width: canvas.width, height: canvas.height, shownWidth: shown.width };
  });

/**
 * Waits until the page's canvas is drawn sharp for the width it is shown at (2 device pixels a pixel), or
 * as sharp as the pixel limit allows.
 */
async function drawnSharp(page: Page, number: string) {
  await page.waitForFunction(
    ([n, held]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-pdf-page="${n}"] canvas`);
      if (!canvas) return false;
      const wanted = canvas.getBoundingClientRect().width * 2;
      return Math.abs(canvas.width - wanted) <= 2 || canvas.width * canvas.height >= held;
    },
    [number, HELD_TO_THE_LIMIT] as const,
    { timeout: EVENTUALLY },
  );
}

/** Two taps 150 ms apart. */
async function doubleTap(cdp: CDPSession, at: { x: number; y: number }) {
  const start = Date.now() / 1000;
  await tap(cdp, at.x, at.y, start);
  await tap(cdp, at.x, at.y, start + 0.15);
}

/** One finger drags the document by `by` and lifts; returns once the scroll has come to rest. */
async function swipe(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  by: { x: number; y: number },
) {
  await touchGesture(cdp, [{ id: 1, ...from }], [{ id: 1, x: from.x + by.x, y: from.y + by.y }], 12, 30);
  const scrolled = () => page.locator(VIEWER).evaluate((e) => `${e.scrollLeft},${e.scrollTop}`);
  for (let at = await scrolled(), was = ''; at !== was;) {
    await page.waitForTimeout(200);
    [was, at] = [at, await scrolled()];
  }
}

describe('zooming the document viewer', () => {
  let h: Harness;
  let made: Record<string, Buffer>;
  before(async () => {
    h = await startHarness();
    made = await makeDocuments(h);
  });
  after(async () => {
    await h?.close();
  });

  for (const viewport of [PHONES.narrow, PHONES.common]) {
    describe(`${viewport.width} wide`, () => {
      test('a PDF enlarges under the fingers, is drawn again sharp at the new scale, pans both ways, and double taps in and out', async () => {
        await viewing(h, made, viewport, ['made/rules.pdf', 'pdf'], async ({ page, cdp, box }) => {
          const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          // Fitted to the width, one finger scrolls down as before, and nothing sideways.
          await swipe(page, cdp, centre, { x: -40, y: -200 });
          let s = await viewerState(page);
          assert.ok(s.top > 100, `scrolled ${s.top}`);
          assert.deepEqual([s.left, s.scrollWidth], [0, s.clientWidth]);

          const before = await underPoint(page, centre);
          assert.ok('page' in before);
          await drawnSharp(page, before.page!);
          const fitted = await canvasOf(page, before.page!);

          // While the fingers move the picture is only stretched; it is drawn again once they lift.
          await pinch(cdp, centre, 60, 150, false);
          s = await viewerState(page);
          assert.deepEqual([s.moving, s.zoom], [true, 1]);
          assert.equal((await canvasOf(page, before.page!)).width, fitted.width);
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          s = await viewerState(page);
          assert.equal(s.moving, false);
          assert.ok(Math.abs(s.zoom - 2.5) < 0.05, `zoom ${s.zoom}`);
          assertSamePoint(before, await underPoint(page, centre), 'the pinched point');
          await drawnSharp(page, before.page!);
          const enlarged = await canvasOf(page, before.page!);
          assert.ok(
            Math.abs(enlarged.width / fitted.width - 2.5) < 0.05,
            `the canvas went from ${fitted.width} to ${enlarged.width} pixels wide`,
          );
          await assertPageUnmoved(page);

          // One finger pans the enlarged page sideways and down.
          const enlargedAt = await viewerState(page);
          await swipe(page, cdp, centre, { x: -120, y: 0 });
          await swipe(page, cdp, centre, { x: 0, y: -120 });
          s = await viewerState(page);
          assert.ok(s.left > enlargedAt.left + 50, `sideways from ${enlargedAt.left} to ${s.left}`);
          assert.ok(s.top > enlargedAt.top + 50, `down from ${enlargedAt.top} to ${s.top}`);
          await assertPageUnmoved(page);

          // A double tap fits the page again; another enlarges it twice about the tapped point.
          await doubleTap(cdp, centre);
          s = await viewerState(page);
          assert.deepEqual([s.zoom, s.left, s.scrollWidth], [1, 0, s.clientWidth]);
          const tapped = { x: box.x + box.width * 0.3, y: centre.y };
          const beforeTap = await underPoint(page, tapped);
          await doubleTap(cdp, tapped);
          assert.equal((await viewerState(page)).zoom, 2);
          assertSamePoint(beforeTap, await underPoint(page, tapped), 'the double-tapped point');

          // Pinches stop at four times and at the fitted width.
          await pinch(cdp, centre, 40, 300);
          assert.equal((await viewerState(page)).zoom, 4);
          await pinch(cdp, centre, 300, 30);
          s = await viewerState(page);
          assert.deepEqual([s.zoom, s.scrollWidth], [1, s.clientWidth]);
          await assertPageUnmoved(page);
        });
      });

      test('Word and text pages enlarge laid out at the new scale, keeping the text under the fingers', async () => {
        for (const [url, fileType] of [
          ['made/rules.docx', 'docx'],
          ['made/rules.txt', 'txt'],
        ]) {
          await viewing(h, made, viewport, [url, fileType], async ({ page, cdp, box }) => {
            const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
            await swipe(page, cdp, centre, { x: 0, y: -150 });
            const before = await underPoint(page, centre);
            assert.ok('text' in before && before.text.includes('作业前必须检查设备'), fileType);
            const lineHeight = () =>
              page.evaluate(({ x, y }) => {
                const caret = document.caretPositionFromPoint(x, y)!;
                const range = document.createRange();
                range.setStart(caret.offsetNode, caret.offset);
                range.setEnd(caret.offsetNode, caret.offset + 1);
                return range.getBoundingClientRect().height;
              }, centre);
            const fittedLine = await lineHeight();

            await pinch(cdp, centre, 60, 150);
            const s = await viewerState(page);
            assert.ok(Math.abs(s.zoom - 2.5) < 0.05, `${fileType}: zoom ${s.zoom}`);
            assert.equal(s.moving, false, `${fileType}: laid out, not a stretched picture`);
            assertSamePoint(before, await underPoint(page, centre), `${fileType}: the pinched character`);
            const line = await lineHeight();
            assert.ok(
              Math.abs(line / fittedLine - 2.5) < 0.2,
              `${fileType}: a line ${fittedLine} -> ${line}`,
            );
            await assertPageUnmoved(page);

            await swipe(page, cdp, centre, { x: -100, y: 0 });
            assert.ok((await viewerState(page)).left > s.left + 40, `${fileType}: panned sideways`);

            await doubleTap(cdp, centre);
            const fitted = await viewerState(page);
            assert.deepEqual([fitted.zoom, fitted.scrollWidth], [1, fitted.clientWidth], fileType);
            const beforeTap = await underPoint(page, centre);
            await doubleTap(cdp, centre);
            assert.equal((await viewerState(page)).zoom, 2, fileType);
            assertSamePoint(
              beforeTap,
              await underPoint(page, centre),
              `${fileType}: the double-tapped character`,
            );
            await assertPageUnmoved(page);
          });
        }
      });
    });
  }

  test('the Word 97 and PowerPoint text pages enlarge too; a workbook does not zoom', async () => {
    const cases = [
      { url: 'demo/documents/rainy-season-notice.doc', fileType: 'doc', zooms: true },
      { url: 'demo/documents/slope-training.ppt', fileType: 'ppt', zooms: true },
      { url: 'demo/documents/inspection-sheet.xlsx', fileType: 'xlsx', zooms: false },
    ];
    for (const { url, fileType, zooms } of cases) {
      await viewing(h, made, PHONES.narrow, [url, fileType], async ({ page, cdp, box }) => {
        const width = () =>
          page
            .locator(`${VIEWER} section, ${VIEWER} table`)
            .first()
            .evaluate((e) => e.getBoundingClientRect().width);
        const fitted = await width();
        await pinch(cdp, { x: box.x + box.width / 2, y: box.y + 120 }, 60, 120);
        const s = await viewerState(page);
        assert.equal(s.zoom, zooms ? 2 : 1, fileType);
        assert.ok(Math.abs((await width()) / fitted - (zooms ? 2 : 1)) < 0.02, fileType);
        await assertPageUnmoved(page);
      });
    }
  });

  test('taps still follow a link at any scale, and a single finger is left to the browser', async () => {
    await viewing(h, made, PHONES.common, ['made/rules.docx', 'docx'], async ({ page, cdp, box }) => {
      await page.evaluate(() => {
        const seen: boolean[] = [];
        Object.assign(window, { singleTouchPrevented: seen });
        for (const type of ['touchstart', 'touchmove', 'touchend'])
          window.addEventListener(type, (e) => {
            const touch = e as TouchEvent;
            if (touch.touches.length <= 1 && touch.changedTouches.length === 1) seen.push(e.defaultPrevented);
          });
      });
      const link = page.locator(VIEWER).getByText('跳到附则');
      const closing = page.locator(VIEWER).getByText('附则 本规程自发布之日起施行。');
      const closingInView = () =>
        closing.evaluate(
          (e, [top, bottom]) =>
            e.getBoundingClientRect().top >= top - 1 && e.getBoundingClientRect().bottom <= bottom + 1,
          [box.y, box.y + box.height],
        );
      for (const enlarge of [false, true]) {
        await page.locator(VIEWER).evaluate((e) => (e.scrollTop = 0));
        if (enlarge) await pinch(cdp, { x: box.x + 40, y: box.y + 40 }, 60, 120);
        assert.equal(await closingInView(), false);
        const at = (await link.boundingBox())!;
        await tap(cdp, at.x + 8, at.y + at.height / 2);
        for (let i = 0; i < 100 && !(await closingInView()); i++) await page.waitForTimeout(100);
        assert.ok(await closingInView(), `the link was followed${enlarge ? ' when enlarged' : ''}`);
        // The browser's pause between two single taps, so the next one is no double tap.
        await page.waitForTimeout(350);
      }
      await swipe(page, cdp, { x: box.x + 100, y: box.y + 300 }, { x: 0, y: -100 });
      const prevented = await page.evaluate(
        () => (window as unknown as { singleTouchPrevented: boolean[] }).singleTouchPrevented,
      );
      assert.ok(prevented.length > 4, `${prevented.length} single-finger touch events`);
      assert.deepEqual(prevented.filter(Boolean), [], 'no single-finger touch is taken from the browser');
    });
  });

  test('an enlarged PDF keeps its canvases within bounds while it is scrolled through', async () => {
    await viewing(h, made, PHONES.common, ['made/rules.pdf', 'pdf'], async ({ page, cdp, box }) => {
      await pinch(cdp, { x: box.x + box.width / 2, y: box.y + 100 }, 40, 300);
      assert.equal((await viewerState(page)).zoom, 4);
      const canvases = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-pdf-page] canvas')].map((c) => {
            const canvas = c as HTMLCanvasElement;
            return { width: canvas.width, height: canvas.height };
          }),
        );
      let most = 0;
      const height = await page.locator(VIEWER).evaluate((e) => e.scrollHeight - e.clientHeight);
      for (let top = 0; top <= height; top += box.height * 0.7) {
        await page.locator(VIEWER).evaluate((e, t) => (e.scrollTop = t), top);
        const under = await underPoint(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
        if ('page' in under) await drawnSharp(page, under.page!);
        const drawn = await canvases();
        for (const c of drawn) {
          assert.ok(c.width * c.height <= MAX_CANVAS_PIXELS, `a canvas of ${c.width} x ${c.height}`);
          assert.ok(Math.max(c.width, c.height) <= MAX_CANVAS_SIDE, `a canvas of ${c.width} x ${c.height}`);
        }
        most = Math.max(
          most,
          drawn.reduce((sum, c) => sum + c.width * c.height, 0),
        );
      }
      assert.ok(most > 0);
      assert.ok(most <= 3 * MAX_CANVAS_PIXELS, `${most} canvas pixels at once`);
    });
  });
});
