import type { BrowserContext, Page } from 'playwright-core';

/** The frames the browser shows of a page, as the compositor hands them over (a DevTools screencast). */
export interface FrameRecording {
  /** PNG images, oldest first. */
  frames: Buffer[];
  /** Resolves once a frame has come in. */
  started: Promise<void>;
  stop(): Promise<void>;
}

/** Records every frame of `page` from now on; each is acknowledged at once, so none is held back. */
export async function recordFrames(context: BrowserContext, page: Page): Promise<FrameRecording> {
  const cdp = await context.newCDPSession(page);
  const frames: Buffer[] = [];
  let start = () => {};
  const started = new Promise<void>((resolve) => (start = resolve));
  cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
    frames.push(Buffer.from(data, 'base64'));
    start();
    void cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    frames,
    started,
    async stop() {
      await cdp.send('Page.stopScreencast');
      await cdp.detach();
    },
  };
}

/**
 * Per frame, the share of its pixels that are near `colour` ([r, g, b], each within 10). Counted in
 * `blankPage`, a page of no site, which no content policy keeps from reading the images.
 */
export async function colourShares(blankPage: Page, frames: Buffer[], colour: number[]): Promise<number[]> {
  return blankPage.evaluate(
    async ({ images, rgb }) => {
      const shares: number[] = [];
      for (const image of images) {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${image}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const draw = canvas.getContext('2d')!;
        draw.drawImage(bitmap, 0, 0);
        const { data } = draw.getImageData(0, 0, bitmap.width, bitmap.height);
        let near = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (rgb.every((c, k) => Math.abs(data[i + k] - c) <= 10)) near += 1;
        }
        shares.push(near / (data.length / 4));
      }
      return shares;
    },
    { images: frames.map((f) => f.toString('base64')), rgb: colour },
  );
}
