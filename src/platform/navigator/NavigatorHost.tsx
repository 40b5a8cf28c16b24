import { createContext, memo, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { BuildContext, Navigator, RouteEntry, WillPop } from './navigator';

const RouteContext = createContext<RouteEntry | null>(null);

function usePageEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('no page around this component');
  return entry;
}

/**
 * The calling component's context: it reaches the store and navigator of its page, and counts as gone as
 * soon as the component or its page leaves the screen.
 */
export function useBuildContext(): BuildContext {
  const entry = usePageEntry();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo<BuildContext>(
    () => ({
      store: entry.context.store,
      navigator: entry.context.navigator,
      get mounted() {
        return alive.current && entry.mounted;
      },
      get shown() {
        return alive.current && entry.mounted && entry.context.navigator.top === entry;
      },
      pop(result?: unknown) {
        if (alive.current && entry.mounted) entry.context.navigator.pop(result);
      },
    }),
    [entry],
  );
}

/**
 * Registers a back guard on the calling page while `guard` is given: it answers whether the back action may
 * go on. Guards stack, so a dialog shown over a page can take the back action before the page's own guard.
 */
export function useWillPop(guard: WillPop | undefined): void {
  const entry = usePageEntry();
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== undefined;
  useEffect(() => {
    if (!active) return;
    const registered: WillPop = () => (latest.current ? latest.current() : true);
    entry.guards.push(registered);
    return () => {
      const index = entry.guards.indexOf(registered);
      if (index >= 0) entry.guards.splice(index, 1);
    };
  }, [entry, active]);
}

/** While `open` (a dialog or picker over the page), the back action calls `close` and goes no further. */
export function useBackCloses(open: boolean, close: () => void): void {
  useWillPop(
    open
      ? () => {
          close();
          return false;
        }
      : undefined,
  );
}

/** Whether the calling page is the top page of the navigator. */
export function useIsTopPage(navigator: Navigator): boolean {
  const entry = usePageEntry();
  // The answer itself is the snapshot, so the caller renders again only when it changes.
  return useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.top === entry,
  );
}

const TRAP = { quenloBackTrap: true };

/**
 * Shows the stack of pages. One extra history entry catches the phone's back action, which goes to the top
 * page's guard; leaving the application goes back past that entry.
 */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
  );

  useEffect(() => {
    window.history.pushState(TRAP, '');
    const onPop = () => {
      void navigator.maybePop().then((stayed) => {
        if (stayed) window.history.pushState(TRAP, '');
      });
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  return (
    <>
      {entries.map((entry, index) => (
        <RouteView key={entry.id} entry={entry} index={index} isTop={index === entries.length - 1} />
      ))}
    </>
  );
}

/**
 * One page of the stack. Its content is built once, so a push or pop elsewhere in the stack only shows or
 * hides it: the page renders again only when its own state changes.
 */
const RouteView = memo(function RouteView({
  entry,
  index,
  isTop,
}: {
  entry: RouteEntry;
  index: number;
  isTop: boolean;
}) {
  const page = useMemo(() => entry.builder(entry.context), [entry]);
  return (
    <div
      data-page-index={index}
      aria-hidden={!isTop}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        display: isTop ? 'flex' : 'none',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <RouteContext.Provider value={entry}>{page}</RouteContext.Provider>
    </div>
  );
});
