// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { whenFirstFrameShown } from './bootSplash';

/** A paint observer whose paints the test reports; it keeps the callbacks of the observers it made. */
function fakePaintObserver() {
  const callbacks: PerformanceObserverCallback[] = [];
  class FakeObserver {
    static supportedEntryTypes = ['paint'];
    constructor(callback: PerformanceObserverCallback) {
      callbacks.push(callback);
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint(name: string) {
      const entries = { getEntriesByName: (n: string) => (n === name ? [{ name }] : []) };
      for (const callback of callbacks)
        callback(entries as unknown as PerformanceObserverEntryList, {} as PerformanceObserver);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Whether the wait has ended after `ms` of the clock. */
async function endedAfter(wait: Promise<void>, ms: number): Promise<boolean> {
  let ended = false;
  void wait.then(() => (ended = true));
  await vi.advanceTimersByTimeAsync(ms);
  return ended;
}

test.each([
  { name: 'the first contentful paint', paint: 'first-contentful-paint', at: 0, ended: true },
  { name: 'a first paint with nothing in it', paint: 'first-paint', at: 1999, ended: false },
  { name: 'no paint, once the longest wait has passed', paint: undefined, at: 2000, ended: true },
])('the program waits for the first frame: it goes on at $name', async (c) => {
  const observer = fakePaintObserver();
  const wait = whenFirstFrameShown();
  if (c.paint) observer.paint(c.paint);
  expect(await endedAfter(wait, c.at)).toBe(c.ended);
});

test('a hidden page, which paints nothing until shown, is not waited for', async () => {
  fakePaintObserver();
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  expect(await endedAfter(whenFirstFrameShown(), 0)).toBe(true);
});
