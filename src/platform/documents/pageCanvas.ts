const MAX_PIXEL_RATIO = 2;
/**
 * Keeps one page's canvas within what phone browsers draw (and within memory), however far the page is
 * enlarged: past these a page is drawn less sharp rather than not at all.
 */
export const MAX_CANVAS_PIXELS = 8_000_000;
export const MAX_CANVAS_SIDE = 8_192;

/**
 * The scale to draw a page of the given natural size at, for a box `cssWidth` wide on a screen of
 * `pixelRatio` device pixels per CSS pixel: sharp, within the canvas limits.
 */
export function canvasScale(
  natural: { readonly width: number; readonly height: number },
  cssWidth: number,
  pixelRatio: number,
): number {
  let scale = (cssWidth / natural.width) * Math.min(pixelRatio || 1, MAX_PIXEL_RATIO);
  const pixels = natural.width * natural.height * scale * scale;
  if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
  const side = Math.max(natural.width, natural.height) * scale;
  if (side > MAX_CANVAS_SIDE) scale *= MAX_CANVAS_SIDE / side;
  return scale;
}
