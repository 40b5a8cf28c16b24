import { useCallback, useEffect, useRef, useState } from 'react';
import type { UserProvider } from '../bean/userProvider';
import { debugLog } from '../platform/log';
import type { BuildContext } from '../platform/navigator';

/**
 * A connector fetch: fills its store slot and completes with "success", or with anything else. `arg` is
 * what the call of `reload` was given (the first load's is `firstArg`).
 */
export type PageLoader<A = undefined> = (context: BuildContext, arg: A) => Promise<string | undefined | void>;

export interface PageLoad<T, A = undefined> {
  /** What `read` took from the store after the latest accepted success; undefined until one. */
  data: T | undefined;
  /** True once a load of this page has succeeded. */
  loaded: boolean;
  /**
   * Loads again (pull to refresh, a pushed page closed); completes with the connector's result. `arg`
   * goes to this call's `load` and `read` (`firstArg` when left out).
   */
  reload: (arg?: A) => Promise<string | undefined>;
}

/**
 * Loads a page's data once when the page starts, and again on `reload()`. Store slots are shared, so the
 * slot is read right after this page's own request succeeds, and only while the page is still shown; a
 * refusal keeps what the page had. When loads overlap, a success is taken only if no later load has
 * already succeeded, so an old reply never replaces newer data.
 */
export function usePageLoad<T, A = undefined>(
  context: BuildContext,
  load: PageLoader<A>,
  read: (store: UserProvider, arg: A) => T,
  firstArg?: A,
): PageLoad<T, A> {
  const [state, setState] = useState<{ data: T | undefined; loaded: boolean }>({
    data: undefined,
    loaded: false,
  });
  const latest = useRef({ context, load, read, firstArg });
  latest.current = { context, load, read, firstArg };
  const alive = useRef(true);
  const calls = useRef({ started: 0, accepted: 0 });

  const reload = useCallback(async (...given: [A?]): Promise<string | undefined> => {
    const { context: c, load: run } = latest.current;
    const arg = (given.length > 0 ? given[0] : latest.current.firstArg) as A;
    const call = ++calls.current.started;
    let result: string | undefined;
    try {
      result = (await run(c, arg)) ?? undefined;
    } catch (error) {
      debugLog('page load failed:', error instanceof Error ? error.message : error);
      return undefined;
    }
    const page = latest.current.context;
    if (result !== 'success' || !alive.current || !page.mounted) return result;
    if (call < calls.current.accepted) return result;
    calls.current.accepted = call;
    const data = latest.current.read(page.store, arg);
    setState({ data, loaded: true });
    return result;
  }, []);

  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void reload();
    }
    return () => {
      alive.current = false;
    };
  }, [reload]);

  return { data: state.data, loaded: state.loaded, reload };
}
