import { lazy, Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import { useBackCloses } from '../../platform/navigator';
import { atTimeOf } from '../../util/dateTexts';
import type { PickerRequest } from './pickerRequest';

const PickerDialog = lazy(() => import('./PickerDialog'));

export interface Pickers {
  /** Opens the date picker; completes with the picked day at `initial`'s time, or null when cancelled. */
  pickDate: (options: { initial: Date; first?: Date; last?: Date }) => Promise<Date | null>;
  /** Opens the time picker; completes with `initial`'s day at the picked time, or null when cancelled. */
  pickTime: (options: { initial: Date }) => Promise<Date | null>;
  /** The open picker; the page shows it anywhere in its tree. */
  dialog: ReactNode;
}

/**
 * The date and time pickers of a page, loaded the first time one opens. The phone's back action closes an
 * open picker as a cancel, and the page stays.
 */
export function usePickers(): Pickers {
  const [open, setOpen] = useState<{ request: PickerRequest; id: number } | null>(null);
  const answer = useRef<((picked: Date | null) => void) | null>(null);
  const nextId = useRef(0);

  const ask = useCallback((request: PickerRequest) => {
    // A picker still open when another is asked for counts as cancelled.
    answer.current?.(null);
    return new Promise<Date | null>((resolve) => {
      answer.current = resolve;
      setOpen({ request, id: ++nextId.current });
    });
  }, []);

  const done = (picked: Date | null) => {
    const resolve = answer.current;
    answer.current = null;
    setOpen(null);
    resolve?.(picked);
  };

  useBackCloses(open !== null, () => done(null));

  // Each picker changes its own part only: a picked day keeps the initial time, a picked time the day.
  const pickDate = useCallback(
    async (o: { initial: Date; first?: Date; last?: Date }) => {
      const picked = await ask({ kind: 'date', ...o });
      return picked && atTimeOf(picked, o.initial);
    },
    [ask],
  );
  const pickTime = useCallback(
    async (o: { initial: Date }) => {
      const picked = await ask({ kind: 'time', ...o });
      return picked && atTimeOf(o.initial, picked);
    },
    [ask],
  );

  const dialog = open ? (
    <Suspense fallback={null}>
      <PickerDialog key={open.id} request={open.request} onDone={done} />
    </Suspense>
  ) : null;
  return { pickDate, pickTime, dialog };
}
