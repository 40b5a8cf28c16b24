import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/** The list pages' background (grey, shade 300). */
export const LIST_GREY = '#E0E0E0';

export interface LazyListProps {
  /** The number of rows. */
  count: number;
  /** Builds row `index`; it is called only for the rows near the screen. */
  row: (index: number) => ReactNode;
  /** A guess at a row's height (margins included) before the row has been shown. */
  estimatedRowHeight: number;
  /** How far above and below the screen rows are built, in px. */
  overscan?: number;
  background?: string;
  testId?: string;
}

/** The first index whose row ends below `y`, in rows whose start offsets are `starts` (length count + 1). */
function rowAt(starts: Float64Array, y: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/**
 * A vertical list that builds only the rows near the screen, so a list of any length costs about one
 * screen of rows. Rows measure themselves once shown; rows not shown yet count as the estimated height.
 */
export function LazyList({
  count,
  row,
  estimatedRowHeight,
  overscan = 400,
  background = LIST_GREY,
  testId,
}: LazyListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(new Map<number, number>());
  const [sizesChanged, onSizesChanged] = useReducer((n: number) => n + 1, 0);
  const [view, setView] = useState({ top: 0, height: 0 });

  // Start offset of every row, and the total height at the end; rebuilt when a measured height changes.
  const starts = useMemo(() => {
    void sizesChanged;
    const result = new Float64Array(count + 1);
    for (let i = 0; i < count; i++)
      result[i + 1] = result[i] + (measured.current.get(i) ?? estimatedRowHeight);
    return result;
  }, [count, estimatedRowHeight, sizesChanged]);

  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        const index = Number(element.dataset.row);
        const height = element.offsetHeight;
        if (measured.current.get(index) !== height) {
          measured.current.set(index, height);
          changed = true;
        }
      }
      if (changed) onSizesChanged();
    });
  }, []);
  useEffect(() => () => observer?.disconnect(), [observer]);
  // One callback for every row, so a row is observed when it mounts and let go when it unmounts.
  const observeRow = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

  const readView = () => {
    const element = scroller.current;
    if (element) setView({ top: element.scrollTop, height: element.clientHeight });
  };
  useLayoutEffect(() => {
    readView();
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver(readView);
    resize.observe(element);
    return () => resize.disconnect();
  }, []);

  const first = count === 0 ? 0 : rowAt(starts, view.top - overscan);
  const last = count === 0 ? -1 : rowAt(starts, view.top + view.height + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={i}
        data-row={i}
        ref={observeRow}
        // Contains the row's margins, so its measured height is the room it takes.
        style={{ display: 'flow-root' }}
      >
        {row(i)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      data-testid={testId}
      onScroll={readView}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', background }}
    >
      <div style={{ height: starts[first] }} />
      {rows}
      <div style={{ height: starts[count] - starts[last + 1] }} />
    </div>
  );
}
