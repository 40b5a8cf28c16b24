import type { ReactNode } from 'react';
import { isJsonMap } from '../../bean/json';
import type { Json, JsonMap, UserProvider } from '../../bean/userProvider';
import { ProgressDialog } from '../../modelView/ProgressDialog';
import { useBuildContext } from '../../platform/navigator';
import { SearchBarDelegate } from '../../util/searchBarDelegate';
import { showSearch } from '../../util/SearchPage';
import { usePageLoad, type PageLoader } from '../../util/usePageLoad';
import { LazyList } from '../../widget/LazyList';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/**
 * The records of a list reply. A reply that is not a list is no list at all, so the page keeps waiting
 * instead of breaking; entries that are not records are left out.
 */
export function recordsOf(payload: Json): JsonMap[] | undefined {
  return Array.isArray(payload) ? payload.filter(isJsonMap) : undefined;
}

export interface RecordListPageProps {
  title: string;
  /** The label of the search page that the bar's search opens. */
  searchLabel: string;
  testId: string;
  listTestId: string;
  /** The words under the spinner while the list has not come. */
  loadingWords: string;
  /** The list's fetch; "success" once it has filled `slot`. */
  load: PageLoader;
  slot: (store: UserProvider) => Json;
  /** The card of a record: its look and what a tap on it opens are the page's own. */
  card: (record: JsonMap, index: number) => ReactNode;
  estimatedRowHeight: number;
  /** Behind the list, where the page has a colour of its own. */
  background?: string;
}

/**
 * A list page of record cards under the search bar: loads once when it opens, shows one card per record as
 * cards come into view, and keeps its loading overlay until a list has come.
 */
export function RecordListPage({
  title,
  searchLabel,
  testId,
  listTestId,
  loadingWords,
  load,
  slot,
  card,
  estimatedRowHeight,
  background,
}: RecordListPageProps) {
  const context = useBuildContext();
  const { data: records } = usePageLoad(context, load, (store) => recordsOf(slot(store)));
  const onSearch = () => void showSearch(context, new SearchBarDelegate(searchLabel, []));
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background }}
    >
      {TarnelAppBar.getAppBarWithSearch(title, onSearch)}
      {records ? (
        <LazyList
          testId={listTestId}
          count={records.length}
          estimatedRowHeight={estimatedRowHeight}
          row={(index) => card(records[index], index)}
        />
      ) : (
        <ProgressDialog loading msg={loadingWords} />
      )}
    </div>
  );
}
