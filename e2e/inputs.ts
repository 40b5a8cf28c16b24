import type { CDPSession, Page } from 'playwright-core';

/**
 * A picture drawn in the page, as a file of `type` (PNG unless told): a colour with a white corner, so zoom
 * and crop are visible.
 */
export async function pictureInPage(
  page: Page,
  width: number,
  height: number,
  colour: string,
  type = 'image/png',
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, c, t]) => {
      const canvas = new OffscreenCanvas(w as number, h as number);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = c as string;
      ctx.fillRect(0, 0, w as number, h as number);
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, (w as number) / 4, (h as number) / 4);
      const blob = await canvas.convertToBlob({ type: t as string });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      bytes.forEach((b) => (text += String.fromCharCode(b)));
      return btoa(text);
    },
    [width, height, colour, type] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** A PNG drawn in the page: a colour with a white corner, so zoom and crop are visible. */
export const pngInPage = (page: Page, width: number, height: number, colour: string) =>
  pictureInPage(page, width, height, colour);

export type Touch = { x: number; y: number; id: number };

/**
 * Real touch input: fingers go down, move in steps to their end points, and lift (unless `lift` is
 * false: then they stay down until a "touchEnd" is sent). Each event carries the time it stands for,
 * `stepMs` after the one before, so the page reads the gesture's speed from the gesture itself however
 * late a busy machine delivers the events.
 */
export async function touchGesture(
  cdp: CDPSession,
  from: Touch[],
  to: Touch[],
  steps = 12,
  stepMs = 16,
  lift = true,
) {
  const start = Date.now() / 1000;
  const at = (i: number) => start + (i * stepMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: from, timestamp: at(0) });
  for (let i = 1; i <= steps; i++) {
    const points = from.map((p, k) => ({
      id: p.id,
      x: p.x + ((to[k].x - p.x) * i) / steps,
      y: p.y + ((to[k].y - p.y) * i) / steps,
    }));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points, timestamp: at(i) });
    await new Promise((r) => setTimeout(r, stepMs));
  }
  if (lift)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) });
}

/** Two fingers side by side on `centre` spread from `fromGap` apart to `toGap` apart, and lift (or stay). */
export async function pinch(
  cdp: CDPSession,
  centre: { x: number; y: number },
  fromGap: number,
  toGap: number,
  lift = true,
) {
  const at = (gap: number) => [
    { id: 1, x: centre.x - gap / 2, y: centre.y },
    { id: 2, x: centre.x + gap / 2, y: centre.y },
  ];
  await touchGesture(cdp, at(fromGap), at(toGap), 12, 16, lift);
}

/** One finger down and up at once; `atSeconds` gives the time the touch stands for. */
export async function tap(cdp: CDPSession, x: number, y: number, atSeconds?: number) {
  const timestamp = (late: number) => (atSeconds === undefined ? {} : { timestamp: atSeconds + late });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, id: 1 }],
    ...timestamp(0),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...timestamp(0.04) });
}
