import { useRef, type PointerEvent } from 'react';

/** Movement, in pixels, after which a gesture counts as horizontal or vertical. */
const SLOP = 8;

export interface HorizontalDragOptions {
  /** A horizontal drag has begun. */
  onStart?(): void;
  /** The finger moved: dx is the distance from where it went down. */
  onMove(dx: number): void;
  /** The finger lifted (or the browser took the gesture over, with dx 0); width is the element's. */
  onEnd(dx: number, width: number): void;
  /** Keeps an enclosing dragger (a pager around a carousel) from taking the same gesture. */
  exclusive?: boolean;
}

interface Track {
  id: number;
  x: number;
  y: number;
  horizontal: boolean | null;
}

/**
 * Pointer handlers that follow horizontal drags and leave vertical ones to the page's own scrolling. The
 * element should carry `touch-action: pan-y`.
 */
export function useHorizontalDrag(options: HorizontalDragOptions) {
  const latest = useRef(options);
  latest.current = options;
  const track = useRef<Track | null>(null);

  const finish = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    if (t.horizontal) {
      const dx = cancelled ? 0 : e.clientX - t.x;
      latest.current.onEnd(dx, e.currentTarget.getBoundingClientRect().width);
    }
  };

  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (latest.current.exclusive) e.stopPropagation();
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      track.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const t = track.current;
      if (!t || t.id !== e.pointerId) return;
      if (latest.current.exclusive) e.stopPropagation();
      const dx = e.clientX - t.x;
      const dy = e.clientY - t.y;
      if (t.horizontal === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        t.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!t.horizontal) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        latest.current.onStart?.();
      }
      if (t.horizontal) latest.current.onMove(dx);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      finish(e, false);
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      finish(e, true);
    },
  };
}

/** Which way a finished drag turns the page: -1 back, 1 forward, 0 stay. */
export function dragDirection(dx: number, width: number): -1 | 0 | 1 {
  const threshold = Math.max(30, width * 0.2);
  if (dx <= -threshold) return 1;
  if (dx >= threshold) return -1;
  return 0;
}
