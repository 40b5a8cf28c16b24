import type { Point } from '../gesture/scaleGesture';
import type { DocumentKind } from './documentRenderer';

/** 1 is the document fitted to the viewer's width. */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
/** Where a double tap takes a document that is fitted to the width. */
const DOUBLE_TAP_ZOOM = 2;

/**
 * How each kind follows a zoom. "redraw": its pages are sized by the width they are given and drawn
 * again for it (canvases). "layout": its text is laid out again at the scale (CSS zoom), so it stays
 * sharp and wraps exactly as when fitted. Sheets do not zoom: their table scrolls inside its own panel.
 */
export type ZoomMode = 'redraw' | 'layout';
export const ZOOM_MODES: Record<DocumentKind, ZoomMode | null> = {
  pdf: 'redraw',
  docx: 'layout',
  doc: 'layout',
  pptx: 'layout',
  ppt: 'layout',
  text: 'layout',
  sheet: null,
};

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How far the document is enlarged, and how far the viewer is scrolled (its scrollLeft and scrollTop). */
export interface ZoomView {
  readonly scale: number;
  readonly scroll: Point;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The view after scaling `from` by `factor`: the document's point that was under `focal` then is under
 * `focalNow` (both in the viewer's visible box), as far as the document's edges allow. `content` is the
 * document's laid-out size in `from`, `viewport` the viewer's visible size.
 */
export function zoomAbout(
  from: ZoomView,
  content: Size,
  viewport: Size,
  focal: Point,
  factor: number,
  focalNow: Point = focal,
): ZoomView {
  const scale = clamp(from.scale * factor, MIN_ZOOM, MAX_ZOOM);
  const grown = scale / from.scale;
  const axis = (scroll: number, at: number, atNow: number, length: number, visible: number) =>
    // `+ 0` turns -0 into 0, so a fitted view is scrolled to exactly 0.
    clamp((scroll + at) * grown - atNow, 0, Math.max(0, length * grown - visible)) + 0;
  return {
    scale,
    scroll: {
      x: axis(from.scroll.x, focal.x, focalNow.x, content.width, viewport.width),
      y: axis(from.scroll.y, focal.y, focalNow.y, content.height, viewport.height),
    },
  };
}

/** A double tap enlarges a fitted document and fits an enlarged one again. */
export const doubleTapFactor = (scale: number): number =>
  (scale > MIN_ZOOM + 0.01 ? MIN_ZOOM : DOUBLE_TAP_ZOOM) / scale;

/**
 * The transform (origin at the top-left) that shows the document, still laid out and scrolled as in
 * `from`, as it will look in `to`: cheap to draw while the fingers move.
 */
export function previewTransform(from: ZoomView, to: ZoomView): string {
  const x = from.scroll.x - to.scroll.x;
  const y = from.scroll.y - to.scroll.y;
  return `translate(${x}px, ${y}px) scale(${to.scale / from.scale})`;
}
