import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { expectToast, layoutProblems, openKit, PHONES, startHarness, type Harness } from './harness';
import { pictureInPage, pinch, pngInPage, tap, touchGesture } from './inputs';

/** The width of a thumbnail's picture: the 100-wide box, for pictures up to 2:1, at twice the density. */
const THUMBNAIL_PIXELS = 280;

/**
 * A JPEG of `width` x `height` stored sideways, as a phone held upright stores it: red on its left half,
 * blue on its right, and an orientation tag saying to turn it a quarter clockwise (upright: red above
 * blue, `height` wide).
 */
async function sidewaysJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#00f';
      ctx.fillRect(w / 2, 0, w / 2, h);
      const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      // APP1 "Exif", a big-endian TIFF header and one entry: Orientation (0x0112), SHORT, 6.
      const exif = [0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8];
      exif.push(0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0);
      const bytes = [...jpeg.subarray(0, 2), ...exif, ...jpeg.subarray(2)];
      return btoa(String.fromCharCode(...bytes));
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** Presses the photo row's "拍照" and hands the camera's file over. */
async function takeWith(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('take-photo').getByRole('button', { name: '拍照' }).click();
  await (await chooser).setFiles(file);
}

/** The viewer's drawn movement and scale, read from its transform. */
async function viewerTransform(page: Page, testId: string) {
  const transform = await page
    .getByTestId(`${testId}-content`)
    .evaluate((el) => (el as HTMLElement).style.transform);
  const m = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\(([\d.]+)\)/.exec(transform);
  assert.ok(m, `unexpected transform ${transform}`);
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
}

/**
 * The signature the row holds, decoded: its PNG header and size, the alpha of its corners, how many pixels
 * hold ink (in all and below 65% of its height), how many of those are not black, and the box the ink
 * covers.
 */
async function readSignature(page: Page) {
  return page.evaluate(async () => {
    const bytes = window.kit.signature[0]!;
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    const header = [...bytes.subarray(0, 8)];
    const width = view.getUint32(16);
    const height = view.getUint32(20);
    const bitmap = await createImageBitmap(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const alphaAt = (x: number, y: number) => data[(y * bitmap.width + x) * 4 + 3];
    let inked = 0;
    let inkedBelow = 0;
    let coloured = 0;
    const ink = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      const x = (i / 4) % bitmap.width;
      const y = Math.floor(i / 4 / bitmap.width);
      inked++;
      if (y > bitmap.height * 0.65) inkedBelow++;
      if (data[i] !== 0 || data[i + 1] !== 0 || data[i + 2] !== 0) coloured++;
      ink.left = Math.min(ink.left, x);
      ink.right = Math.max(ink.right, x);
      ink.top = Math.min(ink.top, y);
      ink.bottom = Math.max(ink.bottom, y);
    }
    const w = bitmap.width - 1;
    const hh = bitmap.height - 1;
    return {
      header,
      width,
      height,
      corners: [alphaAt(0, 0), alphaAt(w, 0), alphaAt(0, hh), alphaAt(w, hh)],
      inked,
      inkedBelow,
      coloured,
      ink,
    };
  });
}

const UPRIGHT = PHONES.common;
const SIDEWAYS = { width: PHONES.common.height, height: PHONES.common.width };

/** Opens the signature page from the kit's row and waits until the pad takes strokes. */
async function openPad(page: Page) {
  await page.getByTestId('input-autograph').getByRole('button', { name: '输入签名' }).click();
  await page.locator('[data-testid="signature-pad"][data-ready="true"]').waitFor();
  return page.getByTestId('signature-pad');
}

/** Turns the phone: the screen takes `viewport`, and the pad has been fitted to its new box. */
async function turnTo(page: Page, viewport: { width: number; height: number }) {
  await page.setViewportSize(viewport);
  await page.waitForFunction((width) => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="signature-pad"]')!;
    const box = canvas.getBoundingClientRect();
    const ratio = window.devicePixelRatio;
    return (
      Math.round(box.width) === width &&
      canvas.width === Math.max(Math.round(box.width * ratio), 1) &&
      canvas.height === Math.max(Math.round(box.height * ratio), 1)
    );
  }, viewport.width);
}

/** The box the ink on the pad's canvas covers, in logical pixels: what the user sees drawn. */
async function padInk(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="signature-pad"]')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const ink = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue;
      const x = ((i - 3) / 4) % canvas.width;
      const y = Math.floor((i - 3) / 4 / canvas.width);
      ink.left = Math.min(ink.left, x / ratio);
      ink.right = Math.max(ink.right, x / ratio);
      ink.top = Math.min(ink.top, y / ratio);
      ink.bottom = Math.max(ink.bottom, y / ratio);
    }
    return ink;
  });
}

/** Whether two boxes of ink agree to within a pixel or two (the export is drawn at 1 pixel per point). */
function sameInk(a: Record<string, number>, b: Record<string, number>) {
  return ['left', 'right', 'top', 'bottom'].every((side) => Math.abs(a[side] - b[side]) <= 2);
}

/** Whether the element lies wholly on the screen. */
async function onScreen(page: Page, box: { x: number; y: number; width: number; height: number } | null) {
  const size = page.viewportSize()!;
  return (
    !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}

describe('capture and viewing kit in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  test('a signature drawn and confirmed is a PNG of the pad: its size, transparent corners, black strokes', async () => {
    const { page, context, errors } = await openKit(h, 'signature');
    const row = page.getByTestId('input-autograph');
    assert.equal(await row.getByRole('textbox', { name: '签名' }).isDisabled(), true);
    assert.equal(await page.getByTestId('signature-image').count(), 0);

    const field = page.getByLabel('手机号').first();
    await field.focus();
    await row.getByRole('button', { name: '输入签名' }).click();
    const pad = page.getByTestId('signature-pad');
    await pad.waitFor();
    assert.equal(
      await field.evaluate((el) => el === document.activeElement),
      false,
      'the form field keeps focus',
    );

    // An empty pad's confirm does nothing.
    await page.getByRole('button', { name: '确认' }).click();
    await page.waitForTimeout(300);
    assert.equal(await pad.isVisible(), true);

    const box = (await pad.boundingBox())!;
    assert.equal(Math.round(box.height), 400);
    // One stroke with the mouse in the upper part, one with a finger in the lower part.
    const stroke = [
      [0.2, 0.3],
      [0.5, 0.6],
      [0.8, 0.4],
    ];
    await page.mouse.move(box.x + box.width * stroke[0][0], box.y + box.height * stroke[0][1]);
    await page.mouse.down();
    for (const [fx, fy] of stroke.slice(1)) {
      await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy, { steps: 15 });
    }
    await page.mouse.up();
    const cdp = await context.newCDPSession(page);
    const at = (fx: number, fy: number) => ({ id: 1, x: box.x + box.width * fx, y: box.y + box.height * fy });
    await touchGesture(cdp, [at(0.3, 0.7)], [at(0.7, 0.75)], 15);
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('signature-image').waitFor();
    assert.equal(await pad.count(), 0);

    const png = await readSignature(page);
    assert.deepEqual(png.header, [137, 80, 78, 71, 13, 10, 26, 10]);
    assert.equal(png.width, Math.round(box.width));
    assert.equal(png.height, 400);
    assert.deepEqual(png.corners, [0, 0, 0, 0]);
    assert.ok(png.inked > 500, `strokes too thin: ${png.inked} pixels`);
    assert.ok(png.inkedBelow > 200, `the finger's stroke is missing: ${png.inkedBelow} pixels`);
    assert.equal(png.coloured, 0, 'strokes are not black');

    // Leaving the pad by back keeps the signature made before.
    const before = await page.evaluate(() => window.kit.signature[0]!.length);
    await row.getByRole('button', { name: '输入签名' }).click();
    await pad.waitFor();
    await page.goBack();
    await pad.waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.kit.signature[0]?.length), before);
    assert.equal(await page.getByTestId('signature-image').isVisible(), true);

    // Drawn, then cleared: confirming does nothing.
    await row.getByRole('button', { name: '输入签名' }).click();
    await pad.waitFor();
    const box2 = (await pad.boundingBox())!;
    await page.mouse.move(box2.x + 50, box2.y + 50);
    await page.mouse.down();
    await page.mouse.move(box2.x + 200, box2.y + 200, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('button', { name: '清除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.waitForTimeout(300);
    assert.equal(await pad.isVisible(), true);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('upright, sideways and narrow, the pad and both its buttons are on the screen; the pad keeps 400 where it fits', async () => {
    for (const viewport of [UPRIGHT, SIDEWAYS, PHONES.narrow]) {
      const { page, context, errors } = await openKit(h, 'signature', { viewport });
      const pad = await openPad(page);
      const confirm = page.getByRole('button', { name: '确认' });
      const clear = page.getByRole('button', { name: '清除' });
      const box = (await pad.boundingBox())!;
      const bar = (await page.getByTestId('signature-buttons').boundingBox())!;
      const at = `at ${viewport.width} x ${viewport.height}`;
      assert.ok(await onScreen(page, await confirm.boundingBox()), `confirm is off the screen ${at}`);
      assert.ok(await onScreen(page, await clear.boundingBox()), `clear is off the screen ${at}`);
      assert.equal(Math.round(box.width), viewport.width);
      assert.equal(
        Math.round(bar.y),
        Math.round(box.y + box.height),
        `the bar is not right below the pad ${at}`,
      );
      // What the page's own bar above leaves for the pad and its buttons.
      const room = viewport.height - box.y - bar.height;
      if (room >= 400) assert.equal(Math.round(box.height), 400, at);
      else {
        // Sideways: the pad gives way and fills what the bar above and the buttons below leave.
        assert.ok(box.height >= 150 && box.height < 400, `pad ${box.height} high ${at}`);
        assert.equal(Math.round(bar.y + bar.height), viewport.height, at);
      }
      assert.deepEqual(await layoutProblems(page), [], at);

      // Signed and confirmed where it opened: a picture of the pad as it is.
      const cdp = await context.newCDPSession(page);
      const point = (fx: number, fy: number) => ({
        id: 1,
        x: box.x + box.width * fx,
        y: box.y + box.height * fy,
      });
      await touchGesture(cdp, [point(0.1, 0.2)], [point(0.9, 0.8)], 15);
      await confirm.click();
      await page.getByTestId('signature-image').waitFor();
      const png = await readSignature(page);
      assert.deepEqual([png.width, png.height], [Math.round(box.width), Math.round(box.height)], at);
      assert.ok(png.inked > 500, `${png.inked} pixels of ink ${at}`);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  test('a signature drawn before the phone turns, or while it turns, is exported whole, where it was drawn', async () => {
    const cases = [
      {
        name: 'drawn sideways across the pad, confirmed upright',
        from: SIDEWAYS,
        to: UPRIGHT,
        stroke: { from: [0.05, 0.5], to: [0.95, 0.5] },
      },
      {
        name: 'drawn upright down the pad, confirmed sideways',
        from: UPRIGHT,
        to: SIDEWAYS,
        stroke: { from: [0.5, 0.05], to: [0.5, 0.95] },
      },
    ];
    for (const c of cases) {
      const { page, context, errors } = await openKit(h, 'signature', { viewport: c.from });
      const pad = await openPad(page);
      const box = (await pad.boundingBox())!;
      const cdp = await context.newCDPSession(page);
      const point = ([fx, fy]: number[]) => ({
        id: 1,
        x: box.x + box.width * fx,
        y: box.y + box.height * fy,
      });
      await touchGesture(cdp, [point(c.stroke.from)], [point(c.stroke.to)], 20);
      const drawn = await padInk(page);
      await turnTo(page, c.to);
      const turned = (await pad.boundingBox())!;
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByTestId('signature-image').waitFor();
      const png = await readSignature(page);
      // The ink stays where it was drawn, all of it, in a picture that holds both the pad's new area and
      // the ink.
      assert.ok(png.width >= Math.round(turned.width) && png.height >= Math.round(turned.height), c.name);
      assert.ok(
        sameInk(png.ink, drawn),
        `${c.name}: ${JSON.stringify(png.ink)}, drawn ${JSON.stringify(drawn)}`,
      );
      assert.ok(
        png.width > drawn.right && png.height > drawn.bottom,
        `${c.name}: ${png.width} x ${png.height}`,
      );
      assert.deepEqual(png.corners, [0, 0, 0, 0]);
      assert.deepEqual(errors, []);
      await context.close();
    }

    // A stroke under way while the phone turns: begun sideways far right, ended upright far left.
    const { page, context, errors } = await openKit(h, 'signature', { viewport: SIDEWAYS });
    const pad = await openPad(page);
    const box = (await pad.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const y = box.y + box.height * 0.4;
    await touchGesture(cdp, [{ id: 1, x: 620, y }], [{ id: 1, x: 420, y }], 10, 16, false);
    const before = await padInk(page);
    await turnTo(page, UPRIGHT);
    const turned = (await pad.boundingBox())!;
    const y2 = turned.y + 60;
    // The same finger goes on moving, now on the upright screen, and lifts.
    for (let i = 0; i <= 10; i++) {
      const touchPoints = [{ id: 1, x: 420 - 38 * i, y: y2 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const after = await padInk(page);
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('signature-image').waitFor();
    const png = await readSignature(page);
    // From the far right, drawn sideways, to the far left, drawn upright: one stroke, all of it.
    assert.ok(
      before.right > 600 && after.left < 100,
      `${JSON.stringify(before)} then ${JSON.stringify(after)}`,
    );
    assert.equal(png.height, Math.round(turned.height));
    assert.ok(png.width > before.right, `${png.width} x ${png.height}`);
    assert.ok(
      Math.abs(png.ink.right - before.right) <= 2,
      `${JSON.stringify(png.ink)}: drawn to ${before.right}`,
    );
    assert.ok(
      Math.abs(png.ink.left - after.left) <= 2,
      `${JSON.stringify(png.ink)}: drawn from ${after.left}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('photos from the camera input land in the list as thumbnails; the badge removes one; a tap opens it', async () => {
    const { page, context, errors } = await openKit(h, 'photos');
    const row = page.getByTestId('take-photo');
    const take = async (name: string | null) => {
      const chooser = page.waitForEvent('filechooser');
      await row.getByRole('button', { name: '拍照' }).click();
      const c = await chooser;
      const input = c.element();
      assert.equal(await input.getAttribute('accept'), 'image/*');
      assert.equal(await input.getAttribute('capture'), 'environment');
      assert.equal(c.isMultiple(), false);
      if (name === null) {
        await c.setFiles([]);
      } else {
        await c.setFiles({ name, mimeType: 'image/png', buffer: await pngInPage(page, 640, 480, '#3a7') });
      }
    };
    const names = () => page.evaluate(() => window.kit.photos.map((f) => f.name));
    const thumbs = page.getByTestId('photo-thumbnail');

    for (const name of ['one.png', 'two.png', 'three.png']) {
      const count = await thumbs.count();
      await take(name);
      await thumbs.nth(count).waitFor();
    }
    assert.deepEqual(await names(), ['one.png', 'two.png', 'three.png']);
    // Decoded before it was added: the thumbnail is complete when first drawn. It shows a reduced copy
    // (280 pixels for the 100-wide box at twice the density), while the list holds the photo itself.
    const complete = await thumbs
      .first()
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth);
    assert.equal(complete, THUMBNAIL_PIXELS);
    const sizes = await page.evaluate(() => window.kit.photos.map((f) => f.blob.size));
    assert.deepEqual(sizes, new Array(3).fill((await pngInPage(page, 640, 480, '#3a7')).length));

    await take(null);
    await page.waitForTimeout(300);
    assert.deepEqual(await names(), ['one.png', 'two.png', 'three.png']);

    await thumbs.nth(1).getByTestId('photo-remove').click();
    await page.waitForFunction(() => window.kit.photos.length === 2);
    assert.deepEqual(await names(), ['one.png', 'three.png']);
    assert.equal(await thumbs.count(), 2);

    // A tap on a thumbnail shows the photo full screen; a tap on the viewer closes it.
    const cdp = await context.newCDPSession(page);
    await thumbs.nth(1).locator('img').tap();
    const viewer = page.getByTestId('show-photo-viewer');
    await viewer.waitFor();
    await pinch(cdp, { x: 195, y: 420 }, 40, 380);
    const zoomed = await viewerTransform(page, 'show-photo-viewer');
    assert.equal(zoomed.scale, 3);
    await tap(cdp, 100, 100);
    await viewer.waitFor({ state: 'detached' });
    assert.equal(await thumbs.count(), 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('pictures of any kind the phone shows are taken; files that are none are refused at the pick, and the photos before stay', async () => {
    const { page, context, errors } = await openKit(h, 'photos', { viewport: PHONES.common });
    const thumbs = page.getByTestId('photo-thumbnail');
    const names = () => page.evaluate(() => window.kit.photos.map((f) => f.name));
    const taken = [
      { name: 'upright.jpg', mimeType: 'image/jpeg', buffer: await sidewaysJpeg(page, 400, 200) },
      {
        name: 'photo.webp',
        mimeType: 'image/webp',
        buffer: await pictureInPage(page, 300, 200, '#396', 'image/webp'),
      },
    ];
    for (const [n, file] of taken.entries()) {
      await takeWith(page, file);
      await thumbs.nth(n).locator('img').waitFor();
    }
    assert.deepEqual(await names(), ['upright.jpg', 'photo.webp']);
    // The list holds the photos as the camera gave them, byte for byte.
    const held = await page.evaluate(() =>
      Promise.all(window.kit.photos.map(async (f) => [...new Uint8Array(await f.blob.arrayBuffer())])),
    );
    assert.deepEqual(
      held.map((b) => Buffer.from(b)),
      taken.map((f) => f.buffer),
    );

    // The photo stored sideways shows upright in its thumbnail: red above blue, higher than wide.
    const shown = await thumbs
      .first()
      .locator('img')
      .evaluate(async (el) => {
        const img = el as HTMLImageElement;
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const at = (fy: number) => [
          ...ctx.getImageData(img.naturalWidth / 2, img.naturalHeight * fy, 1, 1).data,
        ];
        return { width: img.naturalWidth, height: img.naturalHeight, top: at(0.1), bottom: at(0.9) };
      });
    assert.deepEqual([shown.width, shown.height], [THUMBNAIL_PIXELS, THUMBNAIL_PIXELS * 2]);
    assert.ok(shown.top[0] > 200 && shown.top[2] < 60, `top ${shown.top}`);
    assert.ok(shown.bottom[2] > 200 && shown.bottom[0] < 60, `bottom ${shown.bottom}`);

    const refused = [
      { name: 'IMG_0001.heic', mimeType: 'image/heic', buffer: readFileSync('e2e/pictures/photo.heic') },
      {
        name: 'report.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n'),
      },
      { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是图片\n') },
      { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    ];
    const message = page.getByTestId('toast').filter({ hasText: '不支持的图片格式，请重新选择' });
    for (const file of refused) {
      await takeWith(page, file);
      await expectToast(page, '不支持的图片格式，请重新选择');
      assert.deepEqual(await names(), ['upright.jpg', 'photo.webp'], file.name);
      assert.equal(await thumbs.count(), 2, file.name);
      await message.waitFor({ state: 'hidden' });
    }
    // No thumbnail is broken.
    const drawn = await thumbs
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );
    assert.deepEqual(drawn, [true, true]);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the network viewer zooms between 1 and 3 times, keeps the image over the page, and closes on a tap', async () => {
    const { page, context, errors } = await openKit(h, 'photos');
    const url = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(800, 1200);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#c33';
      ctx.fillRect(0, 0, 800, 1200);
      return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    });
    await page.evaluate((u) => window.kit.openPhoto(u), url);
    const viewer = page.getByTestId('photo-viewer');
    await viewer.waitFor();
    const size = (await viewer.boundingBox())!;
    const cdp = await context.newCDPSession(page);

    // At scale 1 a drag moves nothing.
    await touchGesture(cdp, [{ id: 1, x: 100, y: 300 }], [{ id: 1, x: 300, y: 600 }]);
    assert.deepEqual(await viewerTransform(page, 'photo-viewer'), { x: 0, y: 0, scale: 1 });

    // Zoomed about the fingers' centre, beyond 3 times: it stops at 3.
    await pinch(cdp, { x: 60, y: 60 }, 30, 110);
    let t = await viewerTransform(page, 'photo-viewer');
    assert.equal(t.scale, 3);
    assert.ok(
      Math.abs(t.x + 120) < 8 && Math.abs(t.y + 120) < 8,
      `not zoomed about the fingers: ${t.x}, ${t.y}`,
    );

    // A slow drag far to the right and down stops at the top-left edge.
    await touchGesture(cdp, [{ id: 1, x: 50, y: 100 }], [{ id: 1, x: 380, y: 800 }], 40, 30);
    t = await viewerTransform(page, 'photo-viewer');
    assert.deepEqual([t.x, t.y], [0, 0]);

    // A fast flick to the upper left glides, but never past the bottom-right edge.
    await touchGesture(cdp, [{ id: 1, x: 350, y: 800 }], [{ id: 1, x: 50, y: 100 }], 6, 8);
    await page.waitForTimeout(800);
    t = await viewerTransform(page, 'photo-viewer');
    const limitX = size.width * (1 - 3);
    const limitY = size.height * (1 - 3);
    assert.ok(t.x >= limitX - 0.01 && t.x <= 0, `x ${t.x} outside [${limitX}, 0]`);
    assert.ok(t.y >= limitY - 0.01 && t.y <= 0, `y ${t.y} outside [${limitY}, 0]`);
    assert.ok(t.x < -300, `the flick did not glide: x ${t.x}`);

    await pinch(cdp, { x: 195, y: 420 }, 380, 20);
    assert.deepEqual(await viewerTransform(page, 'photo-viewer'), { x: 0, y: 0, scale: 1 });

    await tap(cdp, 200, 400);
    await viewer.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the video page plays at once in a loop with controls, and releases the video whenever it closes', async () => {
    const { page, context } = await openKit(h, 'photos');
    // A short clip made in the page, served like a network video.
    const url = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      const ctx = canvas.getContext('2d')!;
      const stream = canvas.captureStream(30);
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((r) => (recorder.onstop = r));
      recorder.start();
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const draw = () => {
          const t = performance.now() - start;
          ctx.fillStyle = `hsl(${t / 5}, 80%, 50%)`;
          ctx.fillRect(0, 0, 320, 180);
          if (t < 1200) requestAnimationFrame(draw);
          else resolve();
        };
        draw();
      });
      recorder.stop();
      await stopped;
      return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
    });

    const title = '一个很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长的视频标题';
    await page.evaluate(([u, t]) => window.kit.openVideo(u, t), [url, title] as const);
    await page.getByTestId('video-page').waitFor();
    const titleBox = page.getByTestId('video-title');
    assert.equal(await titleBox.textContent(), title);
    const overflow = await titleBox.evaluate((el) => el.scrollWidth > el.clientWidth);
    assert.equal(overflow, true, 'the long title is not cut to one line');
    const video = page.locator('[data-testid=video-player] video');
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid=video-player] video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.currentTime > 0;
    });
    assert.deepEqual(
      await video.evaluate((v) => [(v as HTMLVideoElement).loop, (v as HTMLVideoElement).controls]),
      [true, true],
    );
    const playerBox = (await page.getByTestId('video-player').boundingBox())!;
    assert.ok(Math.abs(playerBox.width / playerBox.height - 16 / 9) < 0.02);
    const titleBottom = (await titleBox.boundingBox())!;
    assert.ok(Math.abs(playerBox.y - (titleBottom.y + titleBottom.height) - 10) < 1);

    await page.goBack();
    await page.getByTestId('video-page').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.kit.video!.value.isDisposed), true);
    assert.equal(await page.locator('video').count(), 0);

    // Closed while full screen: released as well.
    await page.evaluate(([u, t]) => window.kit.openVideo(u, t), [url, '全屏'] as const);
    await page.getByTestId('video-page').waitFor();
    const player = page.getByTestId('video-player');
    await player.click({ position: { x: 10, y: 10 } });
    await player.evaluate((el) => el.querySelector('video')!.requestFullscreen());
    await page.waitForFunction(() => document.fullscreenElement !== null);
    // The page hears of the change by its event, which the browser sends a frame after the change itself.
    await page.waitForFunction(() => {
      const body = document.querySelector('[data-testid=video-page]')
        ?.firstElementChild as HTMLElement | null;
      return body?.style.height === '0px';
    });
    await page.evaluate(() => window.kit.navigator.pop());
    await page.getByTestId('video-page').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => window.kit.video!.value.isDisposed), true);
    await page.waitForFunction(() => document.fullscreenElement === null);
    assert.equal(await page.locator('video').count(), 0);

    // An address that cannot be played shows the player's error text under the title.
    await page.evaluate((u) => window.kit.openVideo(u, '坏视频'), `${h.baseUrl}/demo/no-such-video.mp4`);
    const error = page.getByTestId('video-player-error');
    await error.waitFor();
    assert.ok(((await error.textContent()) ?? '').trim().length > 0);
    assert.equal(await error.evaluate((el) => getComputedStyle(el.firstElementChild!).color), 'rgb(0, 0, 0)');
    assert.equal(await page.getByTestId('video-title').textContent(), '坏视频');
    await context.close();
  });

  test('files written to the phone store read back after a reload', async () => {
    const { page, context } = await openKit(h, 'photos');
    await page.evaluate(async () => {
      const store = window.kit.fileStore();
      await store.write('/external/docs/a.txt', new Blob(['你好']), 'text/plain');
    });
    await page.reload();
    await page.getByTestId('kit-harness').waitFor();
    const back = await page.evaluate(async () => {
      const store = window.kit.fileStore();
      const file = await store.read('/external/docs/a.txt');
      const missing = await store.read('/external/docs/b.txt').catch((e: Error) => e.name);
      return {
        name: file.name,
        text: await file.blob.text(),
        type: file.blob.type,
        missing,
        dir: await store.directoryExists('/external/docs'),
        otherDir: await store.directoryExists('/external/doc'),
      };
    });
    assert.deepEqual(back, {
      name: 'a.txt',
      text: '你好',
      type: 'text/plain',
      missing: 'FileNotFoundError',
      dir: true,
      otherDir: false,
    });
    await context.close();
  });
});
