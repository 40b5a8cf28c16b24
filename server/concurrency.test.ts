// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { limitConcurrency } from './concurrency';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('limitConcurrency', () => {
  test.each([1, 2, 3])('runs no more than %i at once, all of them, in the order they came', async (max) => {
    const run = limitConcurrency(max);
    const started: number[] = [];
    let active = 0;
    let peak = 0;
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, n) =>
        run(async () => {
          started.push(n);
          peak = Math.max(peak, ++active);
          await pause((n * 7) % 5);
          active--;
          return n * 10;
        }),
      ),
    );
    expect(peak).toBe(max);
    expect(results).toEqual(Array.from({ length: 12 }, (_, n) => n * 10));
    expect(started).toEqual([...started].sort((a, b) => a - b));
  });

  test('a task that fails, at once or later, rejects only its own caller and frees its place', async () => {
    const run = limitConcurrency(1);
    const outcomes = await Promise.allSettled([
      run(async () => 'first'),
      run(() => Promise.reject(new Error('later'))),
      run(() => {
        throw new Error('at once');
      }),
      run(async () => 'after'),
    ]);
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([
      'first',
      'later',
      'at once',
      'after',
    ]);
    await expect(run(async () => 'still free')).resolves.toBe('still free');
  });
});
