import { useCallback, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../platform/navigator';

export interface OpenedMarks {
  /** Whether the page of the card `key` is open. */
  isOpened: (key: number) => boolean;
  /**
   * Marks the card, opens its page with `show` (a push) and clears the mark when that page closes, if the
   * list is still shown. Completes with the page's result.
   */
  open: <T>(key: number, show: () => Promise<T>) => Promise<T>;
}

/** The marks of a list of cards: a card is marked while the page it opened is open. */
export function useOpenedMarks(context: BuildContext): OpenedMarks {
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const mark = useCallback((key: number, on: boolean) => {
    setOpened((marks) => {
      if (marks.has(key) === on) return marks;
      const next = new Set(marks);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  const open = useCallback(
    async <T>(key: number, show: () => Promise<T>): Promise<T> => {
      mark(key, true);
      try {
        return await show();
      } finally {
        if (alive.current && context.mounted) mark(key, false);
      }
    },
    [context, mark],
  );

  return { isOpened: (key) => opened.has(key), open };
}
