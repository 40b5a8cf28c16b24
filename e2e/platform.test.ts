import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { eventually, openTestPage, startHarness, type Harness, type PhonePage, EVENTUALLY } from './harness';
import { paragraph, R, wordDocument } from './wordFiles';

/** The policy the server puts on the client's page: the layers must work under it. */
const CSP =
  "script-src 'self'; worker-src 'self' blob:; style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:";
const LAZY_CHUNKS =
  /pdfRenderer|pdf\.worker|docxRenderer|docRenderer|pptRenderer|pptxRenderer|sheetRenderer|jszip|compoundFile|leafletEngine/;

interface Gallery extends PhonePage {
  requests: string[];
}

/** The platform gallery on a phone of the given width, its page served under the content policy. */
async function openGallery(
  h: Harness,
  width: number,
  options: { permissions?: string[] } = {},
): Promise<Gallery> {
  const phone = await openTestPage(h, 'platform', options);
  await phone.context.route(
    (url) => url.origin === h.baseUrl && url.pathname === '/',
    async (route) => {
      const reply = await route.fetch();
      await route.fulfill({
        response: reply,
        headers: { ...reply.headers(), 'content-security-policy': CSP },
      });
    },
  );
  const requests: string[] = [];
  phone.page.on('request', (r) => requests.push(r.url()));
  await phone.page.setViewportSize({ width, height: 700 });
  await phone.page.reload();
  await phone.page.getByTestId('platform-gallery').waitFor();
  return { ...phone, requests };
}

const panel = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function noSidewaysScroll(page: Page): Promise<void> {
  const [scrollWidth, width] = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
  assert.ok(scrollWidth <= width, `page is ${scrollWidth} wide on a ${width} screen`);
}

async function openDocument(page: Page, label: string, state = 'shown') {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page
    .locator(`[data-testid="document-viewer"][data-state="${state}"]`)
    .waitFor({ timeout: EVENTUALLY });
}

/** One finger goes down, moves in steps and lifts, as on a phone. */
async function swipe(cdp: CDPSession, x: number, fromY: number, toY: number, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Web-mercator pixel row of a latitude at a zoom level (256-pixel tiles). */
function mercatorY(latitude: number, zoom: number): number {
  const phi = (latitude * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 256 * 2 ** zoom;
}

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** A DOCX whose link runs script and which carries an HTML part with a script of its own. */
const hostileDocx = () =>
  wordDocument({
    relationships:
      `<Relationship Id="rId5" Type="${R}/hyperlink" Target="javascript:window.ran='link'" TargetMode="External"/>` +
      `<Relationship Id="rId6" Type="${R}/aFChunk" Target="evil.html"/>`,
    htmlParts: { 'word/evil.html': "<html><body><script>parent.ran='chunk'</script>嵌入</body></html>" },
    body:
      paragraph('危险文件') +
      '<w:p><w:hyperlink r:id="rId5"><w:r><w:t>点这里</w:t></w:r></w:hyperlink></w:p>' +
      '<w:altChunk r:id="rId6"/>',
  });

describe('platform layers in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const width of [320, 375]) {
    describe(`${width} wide`, () => {
      test('the document viewer loads each library when its document opens, and shows PDF, DOCX and text', async () => {
        const phone = await openGallery(h, width);
        const { page } = phone;
        try {
          await panel(page, '文档');
          assert.deepEqual(
            phone.requests.filter((u) => LAZY_CHUNKS.test(u)),
            [],
          );

          await openDocument(page, 'PDF');
          const worker = phone.requests.find((u) => u.includes('pdf.worker'));
          assert.ok(worker?.startsWith(h.baseUrl), `pdf worker from ${worker}`);
          const pdf = await page
            .locator('[data-pdf-page="1"] canvas')
            .evaluate((canvas: HTMLCanvasElement) => {
              const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
              let dark = 0;
              for (let i = 0; i < pixels.length; i += 4)
                if (pixels[i] + pixels[i + 1] + pixels[i + 2] < 300) dark++;
              return { dark, cssWidth: canvas.getBoundingClientRect().width };
            });
          assert.ok(pdf.dark > 1000, `the page has ${pdf.dark} dark pixels`);
          assert.ok(pdf.cssWidth <= width, `the page is drawn ${pdf.cssWidth} wide`);
          await noSidewaysScroll(page);

          await openDocument(page, 'DOCX');
          const viewer = page.getByTestId('document-viewer');
          await viewer.getByText('新员工入职安全须知').waitFor();
          await viewer.getByText('进入矿区必须佩戴安全帽').waitFor();
          const docx = await viewer.evaluate((v) => [v.scrollWidth, v.clientWidth]);
          assert.ok(docx[0] <= docx[1], `the document is ${docx[0]} wide in ${docx[1]}`);
          await noSidewaysScroll(page);

          await openDocument(page, 'TXT');
          assert.match(await viewer.locator('pre').innerText(), /^安全培训课纲\n\n第一课 安全生产法律法规/);
          await noSidewaysScroll(page);

          assert.deepEqual(phone.errors, []);
        } finally {
          await phone.context.close();
        }
      });

      test('a type the viewer cannot show says so; a damaged file of each office type says it is damaged', async () => {
        const phone = await openGallery(h, width);
        const { page } = phone;
        try {
          await panel(page, '文档');
          await openDocument(page, 'PNG', 'unsupported');
          await page.getByText('无法预览此类型的文件（png）').waitFor();
          assert.deepEqual(
            phone.requests.filter((u) => LAZY_CHUNKS.test(u)),
            [],
          );
          // Text where an office file was expected, and office files cut short.
          const damaged: [url: string, fileType: string][] = [
            ['demo/documents/daily-checklist.txt', 'doc'],
            ['demo/documents/daily-checklist.txt', 'ppt'],
            ['demo/documents/daily-checklist.txt', 'pptx'],
            ['demo/documents/daily-checklist.txt', 'xls'],
            ['demo/documents/daily-checklist.txt', 'xlsx'],
            ['cut/rainy-season-notice.doc', 'doc'],
            ['cut/slope-training.ppt', 'ppt'],
            ['cut/slope-training.pptx', 'pptx'],
            ['cut/inspection-sheet.xls', 'xls'],
            ['cut/inspection-sheet.xlsx', 'xlsx'],
          ];
          await phone.context.route(`${h.baseUrl}/cut/*`, async (route) => {
            const name = new URL(route.request().url()).pathname.split('/').pop();
            const whole = await (await fetch(`${h.baseUrl}/demo/documents/${name}`)).arrayBuffer();
            await route.fulfill({ body: Buffer.from(whole).subarray(0, whole.byteLength / 2) });
          });
          for (const [url, fileType] of damaged) {
            await page.evaluate(([u, t]) => window.platformGallery.openDocument(u, t), [url, fileType]);
            await page.locator('[data-testid="document-viewer"][data-state="failed"]').waitFor();
            await page.getByText('文件已损坏或无法读取，无法预览').waitFor();
          }
          assert.deepEqual(phone.errors, []);
        } finally {
          await phone.context.close();
        }
      });

      test('the map opens on the faked position, marks it with its accuracy, and follows a move', async () => {
        const phone = await openGallery(h, width);
        const { page, context } = phone;
        try {
          await context.setGeolocation({ latitude: 39.9, longitude: 116.4, accuracy: 30 });
          assert.deepEqual(
            phone.requests.filter((u) => LAZY_CHUNKS.test(u)),
            [],
          );
          await panel(page, '地图');
          const fix = page.getByTestId('location-result');
          await fix.filter({ hasText: 'bd09ll 39.907734, 116.412628 · 39.907734, 116.412628' }).waitFor();
          await page.locator('.user-location-marker').waitFor();
          const map = await centreOf(page, '[data-testid="map-view"]');
          const marker = await centreOf(page, '.user-location-marker');
          assert.ok(
            Math.abs(marker.x - map.x) < 2 && Math.abs(marker.y - map.y) < 2,
            'the map is centred on the mark',
          );
          // 30 m at zoom 17 on latitude 39.9 is about 32.7 pixels.
          const circle = await centreOf(page, '.user-location-accuracy');
          assert.ok(Math.abs(circle.width / 2 - 32.7) < 2, `accuracy circle of radius ${circle.width / 2}`);

          await context.setGeolocation({ latitude: 39.901, longitude: 116.4, accuracy: 30 });
          await fix.filter({ hasText: 'bd09ll 39.908733, 116.412627' }).waitFor();
          const expected = mercatorY(39.9, 17) - mercatorY(39.901, 17);
          // The mark follows the fix shown once the map has drawn it.
          const moved = await eventually(
            () => centreOf(page, '.user-location-marker'),
            (at) => Math.abs(marker.y - at.y - expected) < 2,
          );
          assert.ok(
            Math.abs(marker.y - moved.y - expected) < 2,
            `moved ${marker.y - moved.y}, expected ${expected}`,
          );
          assert.ok(Math.abs(moved.x - marker.x) < 1);
          await noSidewaysScroll(page);
          assert.deepEqual(phone.errors, []);
        } finally {
          await context.close();
        }
      });

      test('pull to refresh calls once per pull by touch', async () => {
        const phone = await openGallery(h, width);
        const { page } = phone;
        try {
          await panel(page, '刷新');
          const cdp = await phone.context.newCDPSession(page);
          const list = await page.getByTestId('pull-to-refresh').boundingBox();
          assert.ok(list);
          const x = width / 2;
          const count = page.getByTestId('refresh-count');
          await swipe(cdp, x, list.y + 20, list.y + 260);
          await count.filter({ hasText: '刷新 1 次' }).waitFor();
          await swipe(cdp, x, list.y + 20, list.y + 260);
          await count.filter({ hasText: '刷新 2 次' }).waitFor();
          await swipe(cdp, x, list.y + 20, list.y + 80);
          // Scrolled down, a pull scrolls the list back instead.
          await swipe(cdp, x, list.y + 400, list.y + 60);
          const scrolled = await page
            .getByTestId('pull-to-refresh')
            .evaluate((e) => e.firstElementChild!.scrollTop);
          assert.ok(scrolled > 100, `list scrolled by ${scrolled}`);
          await swipe(cdp, x, list.y + 60, list.y + 200);
          await page.waitForTimeout(200);
          assert.equal(await count.innerText(), '刷新 2 次');
          await noSidewaysScroll(page);
          assert.deepEqual(phone.errors, []);
        } finally {
          await phone.context.close();
        }
      });
    });
  }

  const LOCATION_CASES = [
    {
      name: 'a refused permission gives the typed answer "refused", not an error',
      permissions: [],
      answer: 'denied',
      result: { kind: 'refused', text: 'refused: ' },
    },
    {
      name: 'a granted permission gives a BD09LL fix whose address is the coordinates as text',
      permissions: ['geolocation'],
      answer: 'granted',
      result: { kind: 'fix', text: 'bd09ll 39.907734, 116.412628 · 39.907734, 116.412628' },
    },
  ];
  for (const { name, permissions, answer, result } of LOCATION_CASES) {
    test(`location with the disclosure options: ${name}`, async () => {
      const phone = await openGallery(h, 320, { permissions });
      const { page } = phone;
      try {
        await panel(page, '定位');
        await page.getByRole('button', { name: '请求权限' }).click();
        await page.getByTestId('location-permission').filter({ hasText: answer }).waitFor();
        await page.getByRole('button', { name: '开始定位' }).click();
        await page
          .locator(`[data-testid="location-result"][data-kind="${result.kind}"]`)
          .filter({ hasText: result.text })
          .waitFor();
        assert.deepEqual(phone.errors, []);
      } finally {
        await phone.context.close();
      }
    });
  }

  test('a document never runs script: links that run it lose their address and embedded pages are not shown', async () => {
    const phone = await openGallery(h, 375);
    const { page } = phone;
    try {
      const docx = await hostileDocx();
      await phone.context.route(`${h.baseUrl}/hostile.docx`, (route) => route.fulfill({ body: docx }));
      await panel(page, '文档');
      await page.evaluate(() => window.platformGallery.openDocument('hostile.docx', 'docx'));
      await page.locator('[data-testid="document-viewer"][data-state="shown"]').waitFor();
      const viewer = page.getByTestId('document-viewer');
      await viewer.getByText('危险文件').waitFor();
      assert.equal(await viewer.locator('iframe, script, [href^="javascript" i]').count(), 0);
      assert.equal(await viewer.getByText('嵌入').count(), 0);
      await viewer.getByText('点这里').click();
      await page.waitForTimeout(200);
      assert.equal(await page.evaluate(() => (window as { ran?: string }).ran), undefined);
      assert.ok(page.url().endsWith('#test/platform'));
      assert.deepEqual(phone.errors, []);
    } finally {
      await phone.context.close();
    }
  });
});
