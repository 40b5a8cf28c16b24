import { lazy, Suspense, type ComponentType } from 'react';
import type { PageBuilder } from './navigator';

/**
 * A page whose code loads apart from the first screen. Its `prepare` starts the load (a load under way or
 * failed is asked for again); once the code is in, the page draws at once, with no empty frame.
 */
export function lazyPage(load: () => Promise<ComponentType>): PageBuilder {
  let Loaded: ComponentType | undefined;
  const fetchPage = () =>
    load().then((Page) => {
      Loaded = Page;
      return Page;
    });
  // Only for a page opened before its code came in (the navigator was not asked to wait for it).
  const Pending = lazy(() => fetchPage().then((Page) => ({ default: Page })));
  const builder: PageBuilder = () =>
    Loaded ? (
      <Loaded />
    ) : (
      <Suspense fallback={null}>
        <Pending />
      </Suspense>
    );
  builder.prepare = () => (Loaded ? undefined : fetchPage());
  return builder;
}
