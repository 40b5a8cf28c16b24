/*
 * Drives a real Navigator through a rendered NavigatorHost and checks its stack of entries along
 * with what the DOM shows. Pages are small components with a label and a click count, so kept
 * state shows as `home:1` and a fresh mount as `home:0`. Stack changes run inside `act`, because
 * the host renders again through its subscription and a query made before that is flushed would
 * see the old page. The second group uses builders with a `prepare` step, so a push or replacement
 * has to wait until their loader settles.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { UserProvider } from '../../bean/userProvider';
import {
  lazyPage,
  lazyPages,
  Navigator,
  NavigatorHost,
  useBackCloses,
  useBuildContext,
  useWillPop,
  type BuildContext,
  type PageBuilder,
} from '.';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

/**
 * The default mock is created anew on each call, so exit counts do not carry over between tests.
 * `login` is the only named route; any other name would throw.
 */
function make(exitApp = vi.fn()) {
  const navigator = new Navigator({
    store: new UserProvider(),
    home: () => <Counter label="home" />,
    routes: { login: () => <Counter label="login" /> },
    exitApp,
  });
  render(<NavigatorHost navigator={navigator} />);
  return { navigator, exitApp };
}

/** A component of a page that hands over each context it gets. */
function partOfPage() {
  const seen: BuildContext[] = [];
  function Part() {
    const context = useBuildContext();
    // Runs after commit, so `seen` is filled once the surrounding `act` returns. The hook memoizes
    // its context per page, so a plain re-render adds no second one. `void` drops the number
    // `push` returns, which React would otherwise take for a cleanup.
    useEffect(() => void seen.push(context), [context]);
    return <span>part</span>;
  }
  return { Part, seen };
}

describe('Navigator', () => {
  test('a pushed page hides the page beneath, which keeps its state, and resolves with the pop result', async () => {
    const { navigator } = make();
    act(() => screen.getByText('home:0').click());
    let result: Promise<unknown>;
    act(() => {
      // The promise settles only when the pad is popped. The braces keep it from being returned to
      // `act`, which would then treat the call as async.
      result = navigator.push(() => <Counter label="pad" />);
    });
    // The covered page is hidden by style but stays in the DOM, so the text query still finds its
    // button; `closest` climbs to the page's wrapper.
    expect(screen.getByText('home:1', { selector: 'button' }).closest('[aria-hidden]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    act(() => navigator.pop('signed'));
    await expect(result!).resolves.toBe('signed');
    expect(screen.getByText('home:1')).toBeVisible();
  });

  test('replacing by name takes the page away; the last page is never popped', () => {
    const { navigator } = make();
    act(() => void navigator.pushReplacementNamed('login'));
    expect(screen.queryByText(/home/)).toBeNull();
    expect(screen.getByText('login:0')).toBeVisible();
    act(() => navigator.pop());
    // With one entry left `pop` returns before touching it, so the login page also stays mounted.
    expect(navigator.entries).toHaveLength(1);
  });

  test('a context of a closed page closes nothing', () => {
    const { navigator } = make();
    act(() => void navigator.push(() => <Counter label="a" />));
    const context = navigator.top!.context;
    act(() => navigator.pop());
    act(() => void navigator.push(() => <Counter label="b" />));
    // `navigator.pop` takes whatever page is on top, so without the context's own mounted check
    // this call would close page b.
    act(() => context.pop());
    expect(screen.getByText('b:0')).toBeVisible();
    expect(context.mounted).toBe(false);
  });

  test('the back action asks the top page guard, then pops or leaves the app', async () => {
    const { navigator, exitApp } = make();
    let allow = false;
    function Guarded() {
      // The guard reads `allow` when it is asked, so changing the variable later needs no new
      // render.
      useWillPop(() => allow);
      const ctx = useBuildContext();
      return <span>{ctx.mounted ? 'guarded' : ''}</span>;
    }
    act(() => void navigator.push(() => <Guarded />));
    await act(() => navigator.maybePop());
    expect(navigator.entries).toHaveLength(2);
    allow = true;
    await act(() => navigator.maybePop());
    expect(navigator.entries).toHaveLength(1);
    // Home has no guard and is the last page, so this back action falls through to `exitApp`
    // instead of a pop.
    await act(() => navigator.maybePop());
    expect(exitApp).toHaveBeenCalledOnce();
  });

  test('guards stack: the newest takes the back action first and can end it there', async () => {
    const { navigator, exitApp } = make();
    const calls: string[] = [];
    function Page({ dialogOpen }: { dialogOpen: boolean }) {
      // Effects of one component run in order, so this guard registers before the dialog's.
      // `maybePop` walks the list from the end, and the dialog's `false` stops it before this one
      // is asked.
      useWillPop(() => {
        calls.push('page');
        return true;
      });
      useWillPop(
        dialogOpen
          ? () => {
              calls.push('dialog');
              return false;
            }
          : undefined,
      );
      return null;
    }
    act(() => void navigator.push(() => <Page dialogOpen />));
    await act(() => navigator.maybePop());
    expect(calls).toEqual(['dialog']);
    expect(navigator.entries).toHaveLength(2);
    // A direct `pop` asks no guards, so the page closes although its dialog would refuse the back
    // action.
    act(() => navigator.pop());
    act(() => void navigator.push(() => <Page dialogOpen={false} />));
    await act(() => navigator.maybePop());
    expect(calls).toEqual(['dialog', 'page']);
    expect(navigator.entries).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('while a dialog is open the back action closes it and goes no further; then it pops', async () => {
    const { navigator } = make();
    function WithDialog() {
      const [open, setOpen] = useState(true);
      // Closing sets `open` to false, which passes no guard on the next render, and the effect's
      // cleanup removes the registered one. The second back action therefore meets no guard and
      // pops.
      useBackCloses(open, () => setOpen(false));
      return <span>{open ? 'dialog open' : 'dialog closed'}</span>;
    }
    act(() => void navigator.push(() => <WithDialog />));
    await act(() => navigator.maybePop());
    expect(screen.getByText('dialog closed')).toBeInTheDocument();
    expect(navigator.entries).toHaveLength(2);
    await act(() => navigator.maybePop());
    expect(navigator.entries).toHaveLength(1);
  });

  test('pages beneath the top are not rendered again by pushes and pops', () => {
    // Counted in the render body, so any extra render of a page shows up here, even one that
    // changes nothing on screen.
    const renders: Record<string, number> = { home: 0, form: 0 };
    function Counted({ name }: { name: string }) {
      renders[name] += 1;
      return <Counter label={name} />;
    }
    const navigator = new Navigator({
      store: new UserProvider(),
      home: () => <Counted name="home" />,
      routes: {},
    });
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.push(() => <Counted name="form" />));
    for (let i = 0; i < 2; i++) {
      act(() => void navigator.push(() => <Counter label="pad" />));
      act(() => navigator.pop());
    }
    act(() => navigator.pop());
    // Each page was covered and uncovered, yet drew once: the host keeps the element it built for
    // an entry, and React skips an unchanged element when only the wrapper's style changes.
    expect(renders).toEqual({ home: 1, form: 1 });
    // Its own state still renders it.
    act(() => screen.getByText('home:0').click());
    expect(screen.getByText('home:1')).toBeVisible();
  });

  test('a context counts as shown only while its page is the top page', () => {
    const { navigator } = make();
    const { Part, seen } = partOfPage();
    act(() => void navigator.push(() => <Part />));
    // Two kinds of context are compared: the one the navigator made for the page, and the one the
    // hook made for a component inside it. Both must agree at each step.
    const page = navigator.top!.context;
    const [part] = seen;
    expect([page.shown, part.shown]).toEqual([true, true]);
    act(() => void navigator.push(() => <Counter label="over" />));
    expect([page.mounted, page.shown, part.mounted, part.shown]).toEqual([true, false, true, false]);
    act(() => navigator.pop());
    expect([page.shown, part.shown]).toEqual([true, true]);
    act(() => navigator.pop());
    expect([page.shown, part.shown]).toEqual([false, false]);
  });

  test('a component that has gone counts as gone while its page is still on the stack', () => {
    const { navigator } = make();
    const { Part, seen } = partOfPage();
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Part />}
          <button onClick={() => setShown(false)}>hide</button>
        </>
      );
    }
    act(() => void navigator.push(() => <Page />));
    act(() => void navigator.push(() => <Counter label="top" />));
    const [context] = seen;
    // Being covered does not unmount the component, so its effect cleanup has not run and its
    // context still counts as mounted.
    expect(context.mounted).toBe(true);
    act(() => navigator.pop());
    act(() => screen.getByText('hide').click());
    expect(navigator.entries).toHaveLength(2);
    // The page's entry is still mounted; only the component's own flag, cleared by its effect
    // cleanup, makes this false.
    expect(context.mounted).toBe(false);
    // Its pop closes nothing, though its page is the top page.
    act(() => context.pop());
    expect(navigator.entries).toHaveLength(2);
  });
});

describe('pages whose code loads apart', () => {
  /** A page builder that can draw only once `arrive` is called. */
  function slowPage(label: string) {
    // Does nothing until the loader runs, which happens when the navigator calls `prepare`. A test
    // must therefore push the page before it calls `arrive`.
    let arrive: (fails?: boolean) => void = () => {};
    const page = lazyPage(
      () =>
        new Promise((resolve, reject) => {
          arrive = (fails) => (fails ? reject(new Error('load failed')) : resolve(() => <p>{label}</p>));
        }),
    );
    // The wrapper looks up `arrive` at call time, so it reaches the function the loader put there.
    // The async `act` also lets the promise steps between load and stack change finish.
    return { page, arrive: (fails?: boolean) => act(async () => arrive(fails)) };
  }

  test('the page on screen stays until the next one can draw, and then it is replaced at once', async () => {
    const { page, arrive } = slowPage('home page');
    const { navigator } = make();
    act(() => void navigator.pushReplacement(page, 'home'));
    expect(screen.getByText('home:0')).toBeVisible();
    await arrive();
    expect(screen.getByText('home page')).toBeVisible();
    expect(screen.queryByText('home:0')).toBeNull();
    expect(navigator.entries).toHaveLength(1);
    // Once its code is in, the page opens without waiting.
    act(() => void navigator.push(page));
    // `prepare` now gives nothing, so the push takes effect inside a plain `act`. Two matches are
    // the visible page and the hidden one beneath it.
    expect(screen.getAllByText('home page')).toHaveLength(2);
  });

  test('a page that has to wait is not opened over a top page that changed meanwhile', async () => {
    const { page, arrive } = slowPage('late page');
    const { navigator } = make();
    let replaced: Promise<unknown>;
    act(() => {
      replaced = navigator.pushReplacement(page);
    });
    // The replacement was asked for with home on top. This push changes the top while the code is
    // loading, so the replacement is dropped and its promise resolves with undefined.
    act(() => void navigator.push(() => <Counter label="register" />));
    await arrive();
    await expect(replaced!).resolves.toBeUndefined();
    expect(screen.queryByText('late page')).toBeNull();
    expect(navigator.entries).toHaveLength(2);
  });

  test('pages of one component, each with its props, share its code: the next one opens at once', async () => {
    let loads = 0;
    const pages = lazyPages(async () => {
      loads += 1;
      return ({ label }: { label: string }) => <p>{label}</p>;
    });
    const { navigator } = make();
    // Only this first push waits for the loader, hence the async `act`. The later ones get new
    // builders from the same `pages`, which already holds the component.
    await act(async () => void navigator.push(pages({ label: 'first' })));
    expect(screen.getByText('first')).toBeVisible();
    act(() => navigator.pop());
    act(() => void navigator.push(pages({ label: 'second' })));
    expect(screen.getByText('second')).toBeVisible();
    act(() => void navigator.push(pages({ label: 'third' })));
    expect(screen.getByText('third')).toBeVisible();
    expect(loads).toBe(1);
  });

  test('a page whose code failed to load still opens, and asks for its code again', async () => {
    let loads = 0;
    const page: PageBuilder = lazyPage(async () => {
      loads += 1;
      // The first load is the one `prepare` starts. Its failure is swallowed and the page opens
      // anyway; drawing it then starts the second load, so `loads` ends at 2.
      if (loads === 1) throw new Error('load failed');
      return () => <p>retried page</p>;
    });
    const { navigator } = make();
    await act(async () => void navigator.push(page));
    expect(navigator.entries).toHaveLength(2);
    // The page opens with an empty fallback while the second load settles, so the query waits for
    // the text to appear.
    expect(await screen.findByText('retried page')).toBeVisible();
    expect(loads).toBe(2);
  });
});
