// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { performance } from 'node:perf_hooks';
import { PageTurns } from './pageTurns';

const busy = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

describe('page turns', () => {
  test('the replies that have sent least go first, in order of arrival among equals', async () => {
    const turns = new PageTurns();
    const order: string[] = [];
    await Promise.all(
      [
        ['far along', 5000],
        ['just begun', 10],
        ['halfway', 300],
        ['begun later', 10],
      ].map(([name, sent]) => turns.next(Number(sent)).then(() => order.push(String(name)))),
    );
    expect(order).toEqual(['just begun', 'begun later', 'halfway', 'far along']);
  });

  test('a turn of the event loop gives pages a few milliseconds in all, and the rest wait for the next', async () => {
    const turns = new PageTurns(10);
    let loopTurns = 0;
    let looping = true;
    const count = () => {
      loopTurns++;
      if (looping) setImmediate(count);
    };
    setImmediate(count);
    // Twelve pages of 4 ms: about three a turn.
    const pagesAt: number[] = [];
    await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        turns.next(i).then(() => {
          pagesAt.push(loopTurns);
          busy(4);
        }),
      ),
    );
    looping = false;
    const perTurn = new Map<number, number>();
    for (const at of pagesAt) perTurn.set(at, (perTurn.get(at) ?? 0) + 1);
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(3);
    expect(perTurn.size).toBeGreaterThanOrEqual(4);
  });
});
