import { fireEvent } from '@testing-library/react';

/** One finger from (x, 100) down by dy (and across by dx) in steps; answers whether the moves were taken. */
export function pull(
  target: Element,
  dy: number,
  { dx = 0, end = 'touchEnd' as 'touchEnd' | 'touchCancel' } = {},
): boolean {
  const at = (step: number) => [
    { identifier: 7, clientX: 100 + (dx * step) / 10, clientY: 100 + (dy * step) / 10 },
  ];
  fireEvent.touchStart(target, { touches: at(0), changedTouches: at(0) });
  let taken = false;
  for (let step = 1; step <= 10; step++) {
    taken = !fireEvent.touchMove(target, { touches: at(step), changedTouches: at(step) }) || taken;
  }
  fireEvent[end](target, { touches: [], changedTouches: at(10) });
  return taken;
}
