/**
 * Runs at most `max` tasks at once; the others wait their turn, first come first served. A task that fails
 * gives its place to the next one like any other.
 */
export function limitConcurrency(max: number) {
  const waiting: (() => void)[] = [];
  let running = 0;
  const next = () => {
    const wake = waiting.shift();
    if (wake) wake();
    else running--;
  };
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running < max) running++;
    // A place that frees up goes straight to the first in line, so a newcomer cannot take it first.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      next();
    }
  };
}
