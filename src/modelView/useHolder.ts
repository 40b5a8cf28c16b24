import { useState } from 'react';

/**
 * One list for the life of a form, holding `initial` at first: the signature, recording and photo rows
 * write into the list they were first given and ignore later ones, so a list made afresh on each render
 * would be submitted empty. `useHolder(null)` is a holder with one empty item; `useHolder<AppFile>()` an
 * empty photo list.
 */
export function useHolder<T>(...initial: T[]): T[] {
  const [holder] = useState(() => initial);
  return holder;
}

/** Empties a holder in place and puts `items` in it; the rows that write into it keep working. */
export function refill<T>(holder: T[], ...items: T[]): void {
  holder.splice(0, holder.length, ...items);
}
