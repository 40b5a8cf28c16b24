import { useCallback, useEffect, useRef } from 'react';
import { asMap } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { debugLog } from '../platform/log';
import type { BuildContext } from '../platform/navigator';
import { ScoreConnect } from '../util/connect/scoreConnect';

/** How often the counter ticks: only whole seconds count. */
export const READING_TICK_MS = 1000;

export interface ReadingTime {
  /** Starts counting; a counter that already runs goes on as it is. */
  _beginCount: () => void;
  /** Stops counting; the seconds counted so far stay. */
  _endCount: () => void;
  /** The seconds counted since the page opened. */
  seconds: () => number;
}

/**
 * The reading-time counter of a list page. It sums every document opened from the page and, when the page
 * closes, reports the seconds under `behave` for points, without waiting and whatever the outcome; also
 * when nothing was opened. The user is the one the page opened with, or the store's user by then.
 */
export function useReadingTime(context: BuildContext, behave: string, user: JsonMap | null): ReadingTime {
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const _beginCount = useCallback(() => {
    if (timer.current !== undefined) return;
    timer.current = setInterval(() => {
      count.current += 1;
      debugLog('计时：', count.current);
    }, READING_TICK_MS);
  }, []);

  const _endCount = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const report = useRef({ context, behave, user });
  report.current = { context, behave, user };
  useEffect(
    () => () => {
      _endCount();
      const { context: c, behave: title, user: opener } = report.current;
      debugLog('总时间：', count.current);
      const userId = opener?.userId ?? asMap(c.store.user)?.userId;
      if (userId === undefined || userId === null) {
        debugLog('no signed-in user: the reading time is not reported');
        return;
      }
      void new ScoreConnect().insertScore(c, userId, count.current, title);
    },
    [_endCount],
  );

  return { _beginCount, _endCount, seconds: useCallback(() => count.current, []) };
}
