/*
 * Checks how a page takes data from a store slot it shares with other pages: it reads the slot
 * when its own request succeeds and keeps that data through refusals, other pages' writes and
 * outdated replies. `scriptedLoads` holds each request open until `answer` settles it, so the test
 * sets the order of replies; call 0 is the opening load and reloads count on from 1. `LoadingPage`
 * puts the hook's latest return value in `page` and counts slot reads in `reads`, which `open`
 * resets.
 */
import { describe, expect, test } from 'vitest';
import { act, screen } from '@testing-library/react';
import type { UserProvider } from '../bean/userProvider';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { renderPages } from '../test/pageTesting';
import { usePageLoad, type PageLoad } from './usePageLoad';

/**
 * A fake connector over the store slot `file`: each call waits until the test answers it, then writes its
 * payload into the slot (as a connector does on success) and completes with the given result.
 */
function scriptedLoads() {
  const pending: Array<(answer: { result: string | undefined; payload?: unknown }) => void> = [];
  let store: UserProvider | undefined;
  const load = (context: BuildContext) =>
    new Promise<string | undefined>((resolve) => {
      // Taken when the call is made, so a late answer can still write to the store after the page
      // has gone.
      store = context.store;
      pending.push(({ result, payload }) => {
        // The slot is written before the promise resolves, because the hook reads it once it
        // learns of the success. Other results leave the slot untouched.
        if (result === 'success') store!.addFile(payload ?? null);
        resolve(result);
      });
    });
  /** Answers call `n` (0-based) and lets the page take the reply. */
  const answer = (n: number, result: string | undefined, payload?: unknown) =>
    act(async () => pending[n]({ result, payload }));
  return { load, answer, calls: () => pending.length, slot: () => store?.file };
}

let page: PageLoad<unknown>;
let reads = 0;
function LoadingPage({ load }: { load: (context: BuildContext) => Promise<string | undefined> }) {
  const context = useBuildContext();
  page = usePageLoad(context, load, (store) => {
    reads += 1;
    return store.file;
  });
  return <p data-testid="shown">{page.loaded ? JSON.stringify(page.data) : 'loading'}</p>;
}

function open() {
  const loads = scriptedLoads();
  reads = 0;
  const { navigator } = renderPages(() => <p>home</p>);
  // `void` keeps the callback from returning a promise, which `act` would take for asynchronous
  // work that has to be awaited.
  act(() => void navigator.push(() => <LoadingPage load={loads.load} />));
  const shown = () => screen.getByTestId('shown').textContent;
  return { loads, navigator, shown };
}

describe('usePageLoad', () => {
  test('loads once on opening and shows the slot of its own success', async () => {
    const { loads, shown } = open();
    expect(loads.calls()).toBe(1);
    expect(shown()).toBe('loading');
    await loads.answer(0, 'success', ['a']);
    expect(shown()).toBe('["a"]');
    expect(loads.calls()).toBe(1);
  });

  test.each([
    { name: 'a refusal', result: undefined },
    { name: 'another result', result: 'faild' },
  ])('$name before any success leaves the page loading', async ({ result }) => {
    const { loads, shown } = open();
    await loads.answer(0, result);
    expect(shown()).toBe('loading');
  });

  test('a refused reload leaves the last data, even when the slot changed meanwhile', async () => {
    const { loads, navigator, shown } = open();
    await loads.answer(0, 'success', ['first']);
    let result: string | undefined = 'unset';
    // `reload` resolves to the connector's own result, so the caller can see a refusal that the
    // page's data does not show.
    act(() => void page.reload().then((r) => (result = r)));
    // Another page's request fills the shared slot; this page's own reload is refused.
    act(() => navigator.store.addFile(['another page']));
    await loads.answer(1, 'faild');
    expect(result).toBe('faild');
    expect(shown()).toBe('["first"]');
  });

  test('a late reply after the page has gone changes nothing on the page', async () => {
    const { loads, navigator, shown } = open();
    await loads.answer(0, 'success', ['first']);
    act(() => void page.reload());
    // `page` is assigned on each render, so finding the same object at the end shows that the page
    // did not render with a new value.
    const before = page;
    act(() => navigator.pop());
    expect(() => shown()).toThrow();
    await loads.answer(1, 'success', ['late']);
    // The connector still filled the store; the page that had gone took nothing from it.
    expect(loads.slot()).toEqual(['late']);
    // The single read belongs to the opening load; the late success caused none.
    expect(reads).toBe(1);
    expect(page).toBe(before);
    expect(page.data).toEqual(['first']);
  });

  test.each([
    { name: 'replies in order', order: [1, 2] },
    { name: 'the earlier reply arriving last', order: [2, 1] },
  ])('the later of two reloads wins: $name', async ({ order }) => {
    const { loads, shown } = open();
    await loads.answer(0, 'success', ['opening']);
    act(() => void page.reload());
    act(() => void page.reload());
    // With the order [2, 1], reload 1 writes the slot last and yet the page keeps "reload 2": the
    // order of the calls decides, not that of the replies.
    for (const n of order) await loads.answer(n, 'success', [`reload ${n}`]);
    expect(shown()).toBe('["reload 2"]');
  });

  test('an earlier reload still counts when the later one is refused', async () => {
    const { loads, shown } = open();
    await loads.answer(0, 'success', ['opening']);
    act(() => void page.reload());
    act(() => void page.reload());
    // Only a success outdates earlier calls. Had the refused call 2 done so, the good reply to
    // call 1 would be lost and the page would stay on "opening".
    await loads.answer(2, undefined);
    await loads.answer(1, 'success', ['reload 1']);
    expect(shown()).toBe('["reload 1"]');
  });

  test('each call reads with its own argument, and the first load with the first one', async () => {
    const loads = scriptedLoads();
    const args: unknown[] = [];
    let flagged: PageLoad<string, number>;
    function FlaggedPage() {
      const context = useBuildContext();
      flagged = usePageLoad(
        context,
        (c, flag: number) => {
          args.push(flag);
          return loads.load(c);
        },
        (store, flag) => `${JSON.stringify(store.file)} read with ${flag}`,
        1,
      );
      return <p data-testid="shown">{flagged.data ?? 'loading'}</p>;
    }
    const { navigator } = renderPages(() => <p>home</p>);
    act(() => void navigator.push(() => <FlaggedPage />));
    await loads.answer(0, 'success', ['a']);
    act(() => void flagged.reload(0));
    // Without an argument the reload falls back to the hook's initial one, here 1, and not to the
    // 0 of the reload before it. That makes `args` 1, 0, 1.
    act(() => void flagged.reload());
    // The reload with 0 answers last but is older: the page keeps the newer reply read with 1.
    await loads.answer(2, 'success', ['c']);
    await loads.answer(1, 'success', ['b']);
    expect(args).toEqual([1, 0, 1]);
    expect(screen.getByTestId('shown').textContent).toBe('["c"] read with 1');
  });
});
