import { useEffect, useRef, type ReactNode } from 'react';
import { asMapList } from '../../bean/json';
import type { Json, JsonMap, UserProvider } from '../../bean/userProvider';
import { ProgressDialog } from '../../modelView/ProgressDialog';
import { useBuildContext } from '../../platform/navigator';
import { usePageLoad, type PageLoader } from '../../util/usePageLoad';
import { LazyList, LIST_GREY } from '../../widget/LazyList';

/** What the lists take from their opener: type 1 and a `userId` list one person's reports. */
export interface ReportListProps {
  type?: number;
  userId?: unknown;
  /** A count the report centre raises after a report was written; each new value loads the list again. */
  reloads?: number;
}

/**
 * A report list: "加载中" over grey until the list has come, then one card per report in the server's
 * order, built as they scroll into view. A list that does not come keeps its overlay; a payload that is not
 * a list shows no card.
 */
export function ReportList({
  load,
  read,
  row,
  reloads = 0,
  estimatedRowHeight,
  testId,
}: {
  load: PageLoader;
  read: (store: UserProvider) => Json;
  row: (record: JsonMap) => ReactNode;
  reloads?: number;
  estimatedRowHeight: number;
  testId: string;
}) {
  const context = useBuildContext();
  const { data, loaded, reload } = usePageLoad(context, load, (store) => asMapList(read(store)));

  // The first load runs on opening; a later count asks again, and the cards stay until the answer.
  const seen = useRef(reloads);
  useEffect(() => {
    if (reloads === seen.current) return;
    seen.current = reloads;
    void reload();
  }, [reloads, reload]);

  const records = data ?? [];
  return (
    <div
      data-testid={testId}
      data-loaded={loaded}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: LIST_GREY,
      }}
    >
      {loaded ? (
        <LazyList
          count={records.length}
          row={(i) => row(records[i])}
          estimatedRowHeight={estimatedRowHeight}
          background={LIST_GREY}
        />
      ) : (
        <ProgressDialog loading msg="加载中" />
      )}
    </div>
  );
}
