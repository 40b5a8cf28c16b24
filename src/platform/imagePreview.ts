import { useEffect, useState } from 'react';
import { precacheImage } from './imageCache';
import { previewOfPicture } from './picturePreview';

/**
 * Small copies of local pictures for thumbnails and previews. A phone's photo may hold 48 megapixels;
 * showing it in a small box would keep the whole decoded picture (some 190 MB) in the page for as long as
 * the box is shown. A preview is decoded at a reduced size instead, in a worker, and only it is kept.
 */

/** Makes the preview of `image`, `width` pixels wide; null when it is no picture this browser can show. */
export type PreviewMaker = (image: Blob, width: number) => Promise<Blob | null>;

/** The most pixels a preview spends per logical pixel: beyond three, no phone screen shows more. */
const MAX_DENSITY = 3;

/**
 * The preview width for a box of `width` x `height` logical pixels on this screen. Shown whole in it
 * (`contain`), the box's width is enough; cropped to fill it (`cover`), any picture up to twice as wide as
 * high still covers the box's height at full sharpness.
 */
export function previewWidthFor(width: number, height: number, fit: 'cover' | 'contain'): number {
  const density = Math.min(Math.max(globalThis.devicePixelRatio || 1, 1), MAX_DENSITY);
  return Math.ceil((fit === 'cover' ? Math.max(width, height * 2) : width) * density);
}

/** One worker for each preview: the memory of the full-size decode goes with the worker when it is ended. */
const inWorker: PreviewMaker = (image, width) =>
  new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./imagePreview.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve(previewOfPicture({ image, width }));
      return;
    }
    worker.onmessage = (event: MessageEvent<Blob | null>) => {
      worker.terminate();
      resolve(event.data instanceof Blob ? event.data : null);
    };
    // A worker that cannot run says nothing of the picture: it is decoded on the page instead.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      resolve(previewOfPicture({ image, width }));
    };
    worker.postMessage({ image, width });
  });

/**
 * Previews where the browser can decode pictures away from the page. One that cannot (an old browser)
 * shows and takes the picture itself, as it would without previews.
 */
const browserMaker: PreviewMaker = (image, width) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function')
    return Promise.resolve(image);
  return typeof Worker === 'function' ? inWorker(image, width) : previewOfPicture({ image, width });
};

let maker: PreviewMaker = browserMaker;

interface Entry {
  made: Promise<Blob | null>;
  /** The preview once made: a blob, or null when the picture could not be decoded. */
  result?: Blob | null;
}

let made = new WeakMap<Blob, Map<number, Entry>>();

function entryFor(image: Blob, width: number): Entry {
  let byWidth = made.get(image);
  if (!byWidth) made.set(image, (byWidth = new Map()));
  let entry = byWidth.get(width);
  if (!entry) {
    const fresh: Entry = {
      made: maker(image, width).then(async (preview) => {
        // Decoded ahead of its view, so the view's first drawing of it is complete.
        if (preview) await precacheImage(preview);
        fresh.result = preview;
        return preview;
      }),
    };
    byWidth.set(width, (entry = fresh));
  }
  return entry;
}

/**
 * The preview of a local picture at `width` (see `previewWidthFor`), made once and kept as long as the
 * picture is; null when it is no picture this browser can show. Making it is also the check that it is one.
 */
export function previewOf(image: Blob, width: number): Promise<Blob | null> {
  return entryFor(image, width).made;
}

/** The preview for a view: null until it has been made (or when it cannot be), then the preview. */
export function usePreview(image: Blob, width: number): Blob | null {
  const entry = entryFor(image, width);
  const [, settled] = useState(0);
  useEffect(() => {
    if (entry.result !== undefined) return;
    let shown = true;
    void entry.made.then(() => shown && settled((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [entry]);
  return entry.result ?? null;
}

/** Tests swap in a maker of their own. */
export function setPreviewMaker(fake: PreviewMaker): void {
  maker = fake;
  made = new WeakMap();
}

export function resetPreviewMaker(): void {
  setPreviewMaker(browserMaker);
}
