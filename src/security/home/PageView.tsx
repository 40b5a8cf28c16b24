import { useEffect, useState, type ReactNode } from 'react';
import { dragDirection, useHorizontalDrag } from '../../platform/gesture/horizontalDrag';

const SETTLE_MS = 250;

export interface PageViewProps {
  count: number;
  /** The page on screen. */
  page: number;
  build(index: number): ReactNode;
  /** A swipe brought another page on screen. */
  onPageChanged(index: number): void;
}

/**
 * A horizontally paged body that keeps only the page on screen alive: while a swipe drags, the neighbour
 * sliding in is built too, and after it whichever page left the screen is dropped, so a page that comes
 * back starts afresh. Changing `page` from outside jumps without animation.
 */
export function PageView({ count, page, build, onPageChanged }: PageViewProps) {
  const [dragX, setDragX] = useState<number | null>(null);
  // The page that a swipe just pushed off screen, shown while the new one settles.
  const [leaving, setLeaving] = useState<number | null>(null);

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const drag = useHorizontalDrag({
    onStart: () => setDragX(0),
    onMove: (dx) => setDragX(clampDrag(dx, page, count)),
    onEnd: (dx, width) => {
      setDragX(null);
      const target = page + dragDirection(clampDrag(dx, page, count), width);
      if (target !== page) {
        setLeaving(page);
        onPageChanged(target);
      }
    },
  });

  const shown = new Set([page]);
  if (dragX !== null && dragX < 0 && page + 1 < count) shown.add(page + 1);
  if (dragX !== null && dragX > 0 && page > 0) shown.add(page - 1);
  if (leaving !== null && leaving !== page) shown.add(leaving);

  return (
    <div {...drag} style={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}>
      {[...shown]
        .sort((a, b) => a - b)
        .map((index) => (
          <div
            key={index}
            data-testid={`tab-page-${index}`}
            aria-hidden={index !== page}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              // Each page scrolls by itself, so it must leave horizontal moves to the swipe too, or a
              // touch browser takes them over and cancels the pointer.
              touchAction: 'pan-y',
              transform: `translateX(calc(${(index - page) * 100}% + ${dragX ?? 0}px))`,
              transition: dragX === null && leaving !== null ? `transform ${SETTLE_MS}ms ease-out` : 'none',
            }}
          >
            {build(index)}
          </div>
        ))}
    </div>
  );
}

/** No dragging past the first or the last page. */
function clampDrag(dx: number, page: number, count: number): number {
  if (page === 0 && dx > 0) return 0;
  if (page === count - 1 && dx < 0) return 0;
  return dx;
}
