import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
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

/** Whether the calling page is the top page of the navigator. */
export function useIsTopPage(navigator: Navigator): boolean {
  const entry = usePageEntry();
  const entries = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.entries,
  );
  return entries[entries.length - 1] === entry;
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
        <div
          key={entry.id}
          data-page-index={index}
          aria-hidden={index !== entries.length - 1}
          style={{
            position: 'fixed',
            inset: 0,
            overflow: 'hidden',
            display: index === entries.length - 1 ? 'flex' : 'none',
            flexDirection: 'column',
            background: '#fff',
          }}
        >
          <RouteContext.Provider value={entry}>{entry.builder(entry.context)}</RouteContext.Provider>
        </div>
      ))}
    </>
  );
}
