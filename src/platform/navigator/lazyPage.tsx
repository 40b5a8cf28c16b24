import { lazy, Suspense, type ComponentType } from 'react';
import type { PageBuilder } from './navigator';

/**
 * Pages of one component whose code loads apart from the first screen, each opened with its own props.
 * Made once (at module level), its pages share the code: `prepare` starts the load (a load under way or
 * failed is asked for again), and once the code is in, every page of it draws at once, with no empty frame.
 */
export function lazyPages<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => PageBuilder {
  let Loaded: ComponentType<P> | undefined;
  const fetchPage = () =>
    load().then((Page) => {
      Loaded = Page;
      return Page;
    });
  // Only for a page opened before its code came in (the navigator was not asked to wait for it).
  const Pending = lazy(() => fetchPage().then((Page) => ({ default: Page })));
  return (props) => {
    const builder: PageBuilder = () =>
      Loaded ? (
        <Loaded {...props} />
      ) : (
        <Suspense fallback={null}>
          <Pending {...props} />
        </Suspense>
      );
    builder.prepare = () => (Loaded ? undefined : fetchPage());
    return builder;
  };
}

/** A page whose code loads apart from the first screen (see `lazyPages`). */
export function lazyPage(load: () => Promise<ComponentType>): PageBuilder {
  return lazyPages(load)({});
}
