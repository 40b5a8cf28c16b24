import { ScaleGestureRecognizer, type Point } from '../gesture/scaleGesture';
import {
  doubleTapFactor,
  previewTransform,
  zoomAbout,
  type Size,
  type ZoomMode,
  type ZoomView,
} from './documentZoom';

/** Two taps this close in time and place make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
/** A touch held longer is a press (it selects text), not a tap. */
const TAP_MS = 300;

export interface ZoomElements {
  /** The scroll container; the fingers are measured in its visible box. */
  readonly viewer: HTMLElement;
  /** Holds the document: sized to the scale, and moved by the preview while the fingers move. */
  readonly layer: HTMLElement;
  /** The renderer's element, laid out at the scale in the "layout" mode. */
  readonly content: HTMLElement;
}

interface Pinch {
  readonly from: ZoomView;
  readonly content: Size;
  readonly viewport: Size;
  readonly focal: Point;
  to: ZoomView;
}

interface Touched {
  readonly point: Point;
  readonly at: number;
}

/**
 * Two fingers pinch the document in the viewer larger or smaller, and a double tap enlarges or fits it,
 * keeping the point under the fingers in place. One finger is left to the browser: it scrolls as before
 * (both ways once enlarged), taps reach links and a press selects text. While the fingers move the layer
 * is only transformed; when they lift the document is laid out (or drawn) at the new scale. Returns the
 * function that stops listening and fits the document again.
 */
export function attachDocumentZoom({ viewer, layer, content }: ZoomElements, mode: ZoomMode): () => void {
  let scale = 1;
  const fingers = new Set<number>();
  let pinch: Pinch | undefined;
  let tapped = false;
  let pressed: Touched | undefined;
  let lastTap: Touched | undefined;

  const local = (touch: Touch): Point => {
    const box = viewer.getBoundingClientRect();
    return { x: touch.clientX - box.left, y: touch.clientY - box.top };
  };
  const current = (): ZoomView => ({ scale, scroll: { x: viewer.scrollLeft, y: viewer.scrollTop } });
  const sizes = () => ({
    content: { width: layer.offsetWidth, height: layer.offsetHeight },
    viewport: { width: viewer.clientWidth, height: viewer.clientHeight },
  });

  const show = (view: ZoomView) => {
    scale = view.scale;
    layer.style.transform = '';
    layer.style.willChange = '';
    layer.style.width = `${scale * 100}%`;
    if (mode === 'layout') content.style.zoom = String(scale);
    layer.dataset.zoom = String(scale);
    viewer.scrollLeft = view.scroll.x;
    viewer.scrollTop = view.scroll.y;
  };

  const recognizer = new ScaleGestureRecognizer({
    onScaleStart({ focalPoint, initialFocalPoint = focalPoint }) {
      if (fingers.size < 2) return;
      const from = current();
      // The scale counts from the fingers' spread at that point, so the document is held there.
      pinch = { from, ...sizes(), focal: initialFocalPoint, to: from };
      layer.style.transformOrigin = '0 0';
      layer.style.willChange = 'transform';
    },
    onScaleUpdate({ focalPoint, scale: factor }) {
      if (!pinch) return;
      pinch.to = zoomAbout(pinch.from, pinch.content, pinch.viewport, pinch.focal, factor, focalPoint);
      // Measured from where the viewer is now, in case the browser scrolled it meanwhile (a touch that
      // lands during a fling cannot be kept from it).
      layer.style.transform = previewTransform(current(), pinch.to);
    },
    onScaleEnd() {
      if (!pinch) return;
      show(pinch.to);
      pinch = undefined;
    },
    onTap() {
      tapped = true;
    },
  });

  const onStart = (e: TouchEvent) => {
    // A finger whose lift never reached the viewer (its element was removed meanwhile) is gone.
    const down = new Set([...e.touches].map((touch) => touch.identifier));
    for (const id of fingers) {
      if (down.has(id)) continue;
      fingers.delete(id);
      recognizer.cancel(id, e.timeStamp);
    }
    for (const touch of e.changedTouches) fingers.add(touch.identifier);
    // A second finger makes the touch ours: the browser neither scrolls nor zooms the page with it.
    if (fingers.size > 1) {
      if (e.cancelable) e.preventDefault();
    } else pressed = { point: local(e.changedTouches[0]), at: e.timeStamp };
    for (const touch of e.changedTouches) recognizer.down(touch.identifier, local(touch), e.timeStamp);
  };

  const onMove = (e: TouchEvent) => {
    if (fingers.size > 1 && e.cancelable) e.preventDefault();
    for (const touch of e.changedTouches) recognizer.move(touch.identifier, local(touch), e.timeStamp);
  };

  const lift = (e: TouchEvent, cancelled: boolean) => {
    tapped = false;
    for (const touch of e.changedTouches) {
      fingers.delete(touch.identifier);
      if (cancelled) recognizer.cancel(touch.identifier, e.timeStamp);
      else recognizer.up(touch.identifier, e.timeStamp);
    }
    if (!tapped || !pressed || e.timeStamp - pressed.at > TAP_MS) {
      if (fingers.size === 0) lastTap = undefined;
      return;
    }
    const tap = pressed;
    const second =
      lastTap &&
      tap.at - lastTap.at <= DOUBLE_TAP_MS &&
      Math.hypot(tap.point.x - lastTap.point.x, tap.point.y - lastTap.point.y) <= DOUBLE_TAP_SLOP;
    if (!second) {
      lastTap = tap;
      return;
    }
    lastTap = undefined;
    // The second tap of a double tap is no click.
    if (e.cancelable) e.preventDefault();
    const { content: laidOut, viewport } = sizes();
    show(zoomAbout(current(), laidOut, viewport, tap.point, doubleTapFactor(scale)));
  };
  const onEnd = (e: TouchEvent) => lift(e, false);
  const onCancel = (e: TouchEvent) => lift(e, true);

  viewer.addEventListener('touchstart', onStart, { passive: false });
  viewer.addEventListener('touchmove', onMove, { passive: false });
  viewer.addEventListener('touchend', onEnd);
  viewer.addEventListener('touchcancel', onCancel);
  return () => {
    viewer.removeEventListener('touchstart', onStart);
    viewer.removeEventListener('touchmove', onMove);
    viewer.removeEventListener('touchend', onEnd);
    viewer.removeEventListener('touchcancel', onCancel);
    for (const style of [layer.style, content.style]) {
      style.removeProperty('transform');
      style.removeProperty('transform-origin');
      style.removeProperty('will-change');
      style.removeProperty('width');
      style.removeProperty('zoom');
    }
    delete layer.dataset.zoom;
  };
}
