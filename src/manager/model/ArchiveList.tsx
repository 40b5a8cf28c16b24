import type { ReactNode } from 'react';
import { Card } from '@mui/material';
import type { Json, JsonMap, UserProvider } from '../../bean/userProvider';
import { useBuildContext, type BuildContext } from '../../platform/navigator';
import { kitColors } from '../../widget/kitColors';
import { LIST_GREY } from '../../widget/LazyList';
import { useOpenedMarks } from '../../widget/useOpenedMarks';
import { RecordListPage } from './RecordListPage';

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
 * An archive list page: loads once when it opens, shows one card per record as cards come into view,
 * marks the card whose detail page is open, and keeps its loading overlay until a list has come.
 */
export function ArchiveList({ shape, type, userId }: ArchiveListProps & { shape: ArchiveListShape }) {
  const context = useBuildContext();
  const marks = useOpenedMarks(context);

  const _navigatorToOtherPage = (index: number, record: JsonMap) =>
    void marks.open(index, () => context.navigator.push(() => shape.detail(record)));

  const _getListBuild = (record: JsonMap, index: number) => {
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
    <RecordListPage
      title={shape.title}
      searchLabel={shape.searchLabel}
      testId={shape.testId}
      listTestId="archive-list"
      loadingWords={shape.loadingWords}
      load={(c) => shape._getData(c, { type, userId })}
      slot={shape.slot}
      card={_getListBuild}
      estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
      background={LIST_GREY}
    />
  );
}
