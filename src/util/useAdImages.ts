import { asMapList } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import type { BuildContext } from '../platform/navigator';
import { SwipImages } from './connect/swipImages';
import { usePageLoad } from './usePageLoad';

/**
 * Loads one screen's advertisement or banner images when the calling page starts. The store slot is shared
 * by all screens, so it is copied at once when this page's own request succeeds; a reply that comes after
 * the page has gone is dropped. Null until then, and for good after a failure.
 */
export function useAdImages(context: BuildContext, type: number): JsonMap[] | null {
  const { data } = usePageLoad(
    context,
    (c) => new SwipImages().getAdImage(c, type),
    (store) => asMapList(store.swipImages),
  );
  return data ?? null;
}
