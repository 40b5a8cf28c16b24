/*
 * Builds the gallery page with Vite, lets a phone-sized browser page load it through a request
 * route, and checks measured boxes, typed text, touches and animation. The harness, the build
 * folder and the one page are made once and shared, so field texts and tap counts carry over from
 * test to test. Results are read from window.widgets, which the gallery fills, or from computed
 * styles and boxes. The last test also asserts that the shared page has collected no errors.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { openPhone, startHarness, type Harness, type PhonePage } from './harness';

/** The interface kit's gallery page (e2e/widgets/), built apart from the application and served under /widgets/. */
async function buildGallery(): Promise<string> {
  // The folder is new for each run and is removed by the suite's after hook. With configFile off
  // the application's own Vite settings do not apply, and the relative base lets the built asset
  // links resolve under /widgets/.
  const outDir = mkdtempSync(join(tmpdir(), 'widgets-'));
  await build({
    configFile: false,
    root: resolve('e2e/widgets'),
    publicDir: resolve('public'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  return outDir;
}

/**
 * The route must be in place before goto, since it answers these requests from the build folder.
 * /widgets/assets/a.js becomes assets/a.js, and a bare /widgets/ becomes an empty path and so
 * index.html.
 */
async function openGallery(h: Harness, dir: string): Promise<PhonePage> {
  const phone = await openPhone(h);
  await phone.context.route(`${h.baseUrl}/widgets/**`, (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/widgets\/?/, '') || 'index.html';
    return route.fulfill({ path: join(dir, path) });
  });
  await phone.page.goto(`${h.baseUrl}/widgets/index.html`);
  await phone.page.getByText('部件').waitFor();
  return phone;
}

/**
 * The index counts from 0 in document order. boundingBox gives null for an element that is not
 * visible, which the assertion turns into a readable failure.
 */
async function box(page: Page, selector: string, index: number) {
  const b = await page.locator(selector).nth(index).boundingBox();
  assert.ok(b, `${selector} #${index} has no box`);
  return b;
}

describe('interface kit in the browser', () => {
  let h: Harness;
  let dir: string;
  let phone: PhonePage;
  before(async () => {
    [h, dir] = await Promise.all([startHarness(), buildGallery()]);
    phone = await openGallery(h, dir);
  });
  after(async () => {
    await phone?.context.close();
    await h?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('submit buttons keep their size outside a list and span a list less their margins', async () => {
    const { page } = phone;
    const width = 390;
    // The indexes follow the order of the submit buttons in the gallery: three directly in the
    // list, then two in the loose column. Adding one there shifts the numbers here.
    const [short, long, unbounded, looseShort, looseLong] = await Promise.all(
      [0, 1, 2, 3, 4].map((i) => box(page, '[data-submit-box]', i)),
    );
    // On a page 390 wide the short button keeps 50 on each side, leaving 290, and the long one 40,
    // leaving 310.
    assert.deepEqual([short.x, short.width, short.height], [50, width - 100, 30]);
    assert.deepEqual([long.x, long.width, long.height], [40, width - 80, 30]);
    // This button asks for an infinite width and still gets the 290 that the margins leave; its
    // height of 50 is taken as given.
    assert.deepEqual([unbounded.width, unbounded.height], [width - 100, 50]);
    assert.deepEqual([looseShort.x, looseShort.width], [50, 20]);
    // The explicit sizes hold in the loose column: 390 / 5 = 78 and 390 / 8 = 48.75.
    assert.deepEqual([looseLong.width, looseLong.height], [width / 5, width / 8]);
    const button = await page.locator('[data-submit-box] button').first().boundingBox();
    assert.deepEqual([button?.width, button?.height], [short.width, short.height]);
  });

  test('fields filter typed and composed text and keep up to their limits', async () => {
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await page.getByLabel('密码', { exact: true }).click();
    await page.keyboard.type('Abc,123!xyz4567890QRST');
    // The "!" is filtered out while the comma stays, and the text stops at 18 characters, so Q is
    // the last one kept and RST is lost.
    assert.equal(await page.evaluate(() => window.widgets.password.text), 'Abc,123xyz4567890Q');

    await page.getByLabel('姓名').click();
    // Composition goes through the DevTools protocol because keyboard.type sends no input method
    // events. The controller must stay empty while the syllables are being composed and take text
    // only when insertText commits it.
    for (const step of ['z', 'zh', 'zhang']) {
      await cdp.send('Input.imeSetComposition', {
        text: step,
        selectionStart: step.length,
        selectionEnd: step.length,
      });
    }
    assert.equal(await page.evaluate(() => window.widgets.name.text), '');
    await cdp.send('Input.insertText', { text: '张' });
    await cdp.send('Input.imeSetComposition', { text: 'san', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.insertText', { text: '三' });
    assert.equal(await page.evaluate(() => window.widgets.name.text), '张三');
    assert.equal(await page.getByLabel('姓名').inputValue(), '张三');

    await page.getByLabel('工号').click();
    await cdp.send('Input.imeSetComposition', { text: 'gong', selectionStart: 4, selectionEnd: 4 });
    await cdp.send('Input.insertText', { text: '工' });
    await page.keyboard.type('a1B2c3');
    // The committed 工 and the capital B are refused. Of the remaining a12c3 the first four
    // characters stay, so the 3 is dropped.
    assert.equal(await page.evaluate(() => window.widgets.staffNum.text), 'a12c');
  });

  test('the image button taps on a touch and not when the finger slides away', async () => {
    const { page } = phone;
    const image = page.getByRole('button', { name: '录音' });
    await image.scrollIntoViewIfNeeded();
    const b = (await image.boundingBox())!;
    const cdp = await phone.context.newCDPSession(page);
    const at = (x: number, y: number) => [{ x: b.x + x, y: b.y + y, id: 1 }];
    await image.tap();
    assert.equal(await page.evaluate(() => window.widgets.taps.image), 1);

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30, 30) });
    // This is #F44336, the gallery's pressedStyle colour, so the press shows while the finger is
    // still down.
    assert.equal(
      await image.getByText('录音').evaluate((el) => getComputedStyle(el).color),
      'rgb(244, 67, 54)',
    );
    for (const x of [40, 60, 90, 130]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, 30) });
    }
    // The protocol expects an empty point list on touchEnd. The finger was last 130 px right of
    // the button's left edge, so the colour must be back to black and the count must stay at the 1
    // from the earlier tap.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    assert.equal(await image.getByText('录音').evaluate((el) => getComputedStyle(el).color), 'rgb(0, 0, 0)');
    assert.equal(await page.evaluate(() => window.widgets.taps.image), 1);
  });

  test('the progress page takes every tap until the back action closes it', async () => {
    const { page } = phone;
    const beneath = page.getByTestId('beneath');
    const b = (await beneath.boundingBox())!;
    await page.getByTestId('submit').tap();
    await page.getByRole('dialog', { name: '提交中' }).waitFor();
    // Taps by coordinates, because a locator's tap would wait for the covered button to become
    // reachable and time out. The box was measured before the dialog opened.
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    assert.equal(await page.evaluate(() => window.widgets.taps.beneath), 0);
    await page.goBack();
    await page.getByRole('dialog', { name: '提交中' }).waitFor({ state: 'detached' });
    // The same button now counts, which shows that the earlier 0 came from the dialog and not from
    // a dead button.
    await beneath.tap();
    assert.equal(await page.evaluate(() => window.widgets.taps.beneath), 1);
  });

  test('the expansion tile grows its body over the fold and shows it whole when open', async () => {
    const { page } = phone;
    const header = page.getByRole('button', { name: /基本信息/ });
    await header.scrollIntoViewIfNeeded();
    // The body's height at every frame while it opens, so a busy machine that draws few frames still
    // shows one part-way.
    await page.evaluate(`(() => {
      window.__heights = [];
      const end = performance.now() + 1500;
      const sample = () => {
        const body = [...document.querySelectorAll('*')].find(
          (e) => e.childElementCount === 0 && e.textContent === 'body',
        );
        if (body) window.__heights.push(body.parentElement.parentElement.offsetHeight);
        if (performance.now() < end) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    })()`);
    // Sampling is already running when the tap comes, so the first frames of the opening are not
    // missed. The final height has to be reached within the 1500 ms window, after which no more
    // samples are added.
    await header.tap();
    await page.waitForFunction('window.__heights.length > 0 && window.__heights.at(-1) === 200');
    const heights = (await page.evaluate('window.__heights')) as number[];
    // A body that jumped straight from closed to open would give only 0 and 200; at least one
    // sample strictly between them proves the growth.
    assert.ok(
      heights.some((h) => h > 0 && h < 200),
      `no height part-way: ${heights.join(', ')}`,
    );
    assert.equal(heights.at(-1), 200);
    assert.deepEqual(phone.errors, []);
  });
});
