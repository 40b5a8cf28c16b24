import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CircularProgress } from '@mui/material';

export interface PullToRefreshProps {
  /**
   * Runs once for each pull that goes far enough. When it returns a promise the indicator spins until it
   * settles (and pulls meanwhile are ignored); otherwise the indicator closes at once.
   */
  onRefresh: () => void | Promise<unknown>;
  /** The scrolling list: either it scrolls inside this component, or it is its own scroller. */
  children: ReactNode;
  style?: CSSProperties;
}

/** Movement, in pixels, after which a gesture counts as a pull or as something else. */
const SLOP = 8;
/** How far the indicator travels before letting go refreshes, and the farthest it goes. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;
/** The indicator follows the finger at half its speed, as it does on phones. */
const PULL_RATE = 0.5;
const INDICATOR_SIZE = 40;

interface Track {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  pulling: boolean | null;
  distance: number;
}

/** Whether anything between the touched element and the component has been scrolled down. */
function scrolledAbove(target: EventTarget | null, root: HTMLElement): boolean {
  for (let element = target as Element | null; element; element = element.parentElement) {
    if (element.scrollTop > 0) return true;
    if (element === root) return false;
  }
  return false;
}

function touchOf(event: TouchEvent, id: number): Touch | undefined {
  return [...event.changedTouches].find((t) => t.identifier === id);
}

/** Pull to refresh on touch screens: a pull down from the top of the list, released far enough. */
export function PullToRefresh({ onRefresh, children, style }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let track: Track | null = null;

    const refresh = () => {
      const result = latest.current.onRefresh();
      if (!(result instanceof Promise)) return;
      setRefreshing(true);
      latest.current.refreshing = true;
      const done = () => setRefreshing(false);
      result.then(done, done);
    };

    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 1 || latest.current.refreshing || scrolledAbove(event.target, element)) {
        track = null;
        return;
      }
      const touch = event.touches[0];
      track = { id: touch.identifier, x: touch.clientX, y: touch.clientY, pulling: null, distance: 0 };
    };

    const onMove = (event: TouchEvent) => {
      const touch = track && touchOf(event, track.id);
      if (!track || !touch) return;
      const dx = touch.clientX - track.x;
      const dy = touch.clientY - track.y;
      if (track.pulling === null) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        track.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx);
      }
      if (!track.pulling) return;
      // The pull is ours: the page neither scrolls nor reloads under it.
      if (event.cancelable) event.preventDefault();
      track.distance = Math.min(PULL_MAX_PX, Math.max(0, (dy - SLOP) * PULL_RATE));
      setDistance(track.distance);
    };

    const onEnd = (event: TouchEvent) => {
      if (!track || !touchOf(event, track.id)) return;
      const released = event.type === 'touchend' && track.pulling && track.distance >= PULL_TRIGGER_PX;
      track = null;
      setDistance(0);
      if (released) refresh();
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = refreshing ? PULL_TRIGGER_PX : distance;
  return (
    <div
      ref={root}
      data-testid="pull-to-refresh"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', ...style }}
    >
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>{children}</div>
      {shown > 0 && (
        <div
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: shown - INDICATOR_SIZE,
            left: '50%',
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (shown / PULL_TRIGGER_PX) * 100)}
          />
        </div>
      )}
    </div>
  );
}
