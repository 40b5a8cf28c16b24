import type { ReactNode } from 'react';
import { Card } from '@mui/material';
import { isJsonMap } from '../../bean/json';
import type { Json, JsonMap, UserProvider } from '../../bean/userProvider';
import { ProgressDialog } from '../../modelView/ProgressDialog';
import { useBuildContext, type BuildContext } from '../../platform/navigator';
import { SearchBarDelegate } from '../../util/searchBarDelegate';
import { showSearch } from '../../util/SearchPage';
import { usePageLoad } from '../../util/usePageLoad';
import { kitColors } from '../../widget/kitColors';
import { LazyList, LIST_GREY } from '../../widget/LazyList';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { useOpenedMarks } from '../../widget/useOpenedMarks';

/**
 * What an archive list is opened with: type 1 lists the records of the person `userId`; no type, or any
 * other, lists everybody's.
 */
export interface ArchiveListProps {
  type?: number;
  userId?: unknown;
}

/** What one archive list is made of: its words, its fetch, its slot, its cards and its detail page. */
export interface ArchiveListShape {
  title: string;
  searchLabel: string;
  /** The words under the spinner while the list has not come. */
  loadingWords: string;
  /** The list's fetch with the named list query; "success" once it has filled the slot. */
  _getData: (context: BuildContext, query: ArchiveListProps) => Promise<string | undefined>;
  /** The slot the fetch fills. */
  slot: (store: UserProvider) => Json;
  /** A card's content: the head row, the first line and the status line. */
  card: (record: JsonMap) => ReactNode;
  /** Whether the card of a record opens its detail page (all do when left out). */
  opens?: (record: JsonMap) => boolean;
  /** The detail page of a record; it is given the very map of the list. */
  detail: (record: JsonMap) => ReactNode;
  testId: string;
}

const ESTIMATED_CARD_HEIGHT = 110;

/** The name on the cards of the lists that set it off: black, 16, medium weight. */
export const CARD_NAME_STYLE = { color: '#000000', fontSize: 16, fontWeight: 500 };

/**
 * The records of a list reply. A reply that is not a list is no list at all, so the page keeps waiting
 * instead of breaking; entries that are not records are left out.
 */
export function recordsOf(payload: Json): JsonMap[] | undefined {
  return Array.isArray(payload) ? payload.filter(isJsonMap) : undefined;
}

/**
 * An archive list page: loads once when it opens, shows one card per record as cards come into view,
 * marks the card whose detail page is open, and keeps its loading overlay until a list has come.
 */
export function ArchiveList({ shape, type, userId }: ArchiveListProps & { shape: ArchiveListShape }) {
  const context = useBuildContext();
  const { data: records } = usePageLoad(
    context,
    (c) => shape._getData(c, { type, userId }),
    (store) => recordsOf(shape.slot(store)),
  );
  const marks = useOpenedMarks(context);

  const onSearch = () => void showSearch(context, new SearchBarDelegate(shape.searchLabel, []));

  const _navigatorToOtherPage = (index: number, record: JsonMap) =>
    void marks.open(index, () => context.navigator.push(() => shape.detail(record)));

  const _getListBuild = (index: number) => {
    const record = records![index];
    const opens = shape.opens?.(record) ?? true;
    const opened = marks.isOpened(index);
    return (
      <Card
        data-testid="archive-card"
        data-opened={opened}
        role={opens ? 'button' : undefined}
        onClick={opens ? () => _navigatorToOtherPage(index, record) : undefined}
        sx={{
          m: '10px 10px 0',
          p: '10px',
          bgcolor: opened ? kitColors.lightBlue : '#FFFFFF',
          cursor: opens ? 'pointer' : 'default',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {shape.card(record)}
      </Card>
    );
  };

  return (
    <div
      data-testid={shape.testId}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: LIST_GREY }}
    >
      {TarnelAppBar.getAppBarWithSearch(shape.title, onSearch)}
      {records ? (
        <LazyList
          testId="archive-list"
          count={records.length}
          estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
          row={_getListBuild}
        />
      ) : (
        <ProgressDialog loading msg={shape.loadingWords} />
      )}
    </div>
  );
}
