import { describe, expect, test } from 'vitest';
import { doubleTapFactor, previewTransform, zoomAbout, type ZoomView } from './documentZoom';
import { canvasScale, MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE } from './pageCanvas';

/** A viewer 300 x 500 showing a document laid out 300 x 2000 when fitted. */
const VIEWPORT = { width: 300, height: 500 };
const fitted = (top = 0): ZoomView => ({ scale: 1, scroll: { x: 0, y: top } });
const laidOut = (view: ZoomView) => ({ width: 300 * view.scale, height: 2000 * view.scale });

/** Where the document's point shown at `at` (viewer coordinates) in `from` is shown in `to`. */
const shownAt = (from: ZoomView, to: ZoomView, at: { x: number; y: number }) => ({
  x: ((from.scroll.x + at.x) / from.scale) * to.scale - to.scroll.x,
  y: ((from.scroll.y + at.y) / from.scale) * to.scale - to.scroll.y,
});

describe('zooming about a point', () => {
  test.each([
    { name: 'enlarged', factor: 2.5, scale: 2.5 },
    { name: 'past the largest scale', factor: 10, scale: 4 },
    { name: 'below the fitted width', factor: 0.2, scale: 1 },
  ])('$name: the scale is $scale, and the point under the fingers stays', ({ factor, scale }) => {
    const from = fitted(600);
    const focal = { x: 150, y: 250 };
    const to = zoomAbout(from, laidOut(from), VIEWPORT, focal, factor);
    expect(to.scale).toBe(scale);
    const at = shownAt(from, to, focal);
    expect(at.x).toBeCloseTo(focal.x);
    expect(at.y).toBeCloseTo(focal.y);
  });

  test('the point follows the fingers as they move', () => {
    const from = { scale: 2, scroll: { x: 100, y: 900 } };
    const to = zoomAbout(from, laidOut(from), VIEWPORT, { x: 100, y: 200 }, 1.5, { x: 160, y: 260 });
    expect(to.scale).toBe(3);
    expect(shownAt(from, to, { x: 100, y: 200 })).toEqual({ x: 160, y: 260 });
  });

  test.each([
    {
      name: 'the left and top edges',
      from: fitted(),
      factor: 2,
      focal: { x: 10, y: 10 },
      focalNow: { x: 60, y: 60 },
      expected: { x: 0, y: 0 },
    },
    {
      name: 'the right edge',
      from: fitted(600),
      factor: 2,
      focal: { x: 290, y: 250 },
      focalNow: { x: 230, y: 250 },
      expected: { x: 300, y: 1450 },
    },
    {
      // Fitted again: nothing is scrolled sideways, and the view stays within the document's end.
      name: 'the bottom',
      from: { scale: 2, scroll: { x: 150, y: 3500 } },
      factor: 0.5,
      focal: { x: 150, y: 490 },
      focalNow: { x: 150, y: 490 },
      expected: { x: 0, y: 1500 },
    },
  ])('the view stops at $name', ({ from, factor, focal, focalNow, expected }) => {
    expect(zoomAbout(from, laidOut(from), VIEWPORT, focal, factor, focalNow).scroll).toEqual(expected);
  });

  test('a document shorter than the viewer is not scrolled down', () => {
    const from = fitted();
    const to = zoomAbout(from, { width: 300, height: 100 }, VIEWPORT, { x: 150, y: 90 }, 2);
    expect(to.scroll).toEqual({ x: 150, y: 0 });
  });

  test.each([
    { scale: 1, factor: 2 },
    { scale: 2, factor: 0.5 },
    { scale: 3.5, factor: 1 / 3.5 },
    { scale: 1.005, factor: 2 / 1.005 },
  ])('a double tap at scale $scale scales by $factor', ({ scale, factor }) => {
    expect(doubleTapFactor(scale)).toBeCloseTo(factor);
  });

  test('the preview shows the document still laid out as before where it will be', () => {
    const from = fitted(600);
    const to = zoomAbout(from, laidOut(from), VIEWPORT, { x: 150, y: 250 }, 2);
    expect(previewTransform(from, to)).toBe('translate(-150px, -850px) scale(2)');
  });
});

describe('page canvases', () => {
  const A4 = { width: 595, height: 842 };
  test.each([
    { name: 'an A4 page fitted to 320 on a 2x screen', page: A4, width: 320, ratio: 2, pixelsWide: 640 },
    { name: 'a 3x screen draws at 2x', page: A4, width: 320, ratio: 3, pixelsWide: 640 },
    { name: 'the same page enlarged 4 times', page: A4, width: 1280, ratio: 2, pixelsWide: 2377 },
    {
      name: 'a long strip of a page',
      page: { width: 200, height: 20_000 },
      width: 1600,
      ratio: 2,
      pixelsWide: 81,
    },
  ])('$name is drawn $pixelsWide pixels wide, within the limits', ({ page, width, ratio, pixelsWide }) => {
    const scale = canvasScale(page, width, ratio);
    expect(Math.floor(page.width * scale)).toBe(pixelsWide);
    expect(page.width * page.height * scale * scale).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
    expect(Math.max(page.width, page.height) * scale).toBeLessThanOrEqual(MAX_CANVAS_SIDE + 1e-6);
  });
});
