import { useCallback, useEffect, useRef } from 'react';
import { debugLog } from '../platform/log';

const SECOND_MS = 1000;

export interface WatchTime {
  /** Starts counting whole seconds; a count already running goes on alone. */
  _beginCount: () => void;
  /** Stops counting; the seconds counted so far stay. */
  _endCount: () => void;
  /** The seconds counted over the life of the page. */
  seconds: () => number;
}

/**
 * A page's watch-time counter: whole seconds while something opened from the page is shown, summed over
 * everything opened, handed once to `report` when the page closes. The part of a second before a stop is
 * not counted.
 */
export function useWatchTime(report: (seconds: number) => void): WatchTime {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const latestReport = useRef(report);
  latestReport.current = report;

  const _endCount = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const _beginCount = useCallback(() => {
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      count.current += 1;
      debugLog('计时：' + count.current);
    }, SECOND_MS);
  }, []);

  useEffect(
    () => () => {
      _endCount();
      latestReport.current(count.current);
    },
    [_endCount],
  );

  return { _beginCount, _endCount, seconds: useCallback(() => count.current, []) };
}
