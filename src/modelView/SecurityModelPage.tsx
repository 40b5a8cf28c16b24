import { useState } from 'react';
import { asMap, asMapList, textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { debugLog } from '../platform/log';
import { lazyPages, useBuildContext, type PageBuilder } from '../platform/navigator';
import { VideoPlayerController } from '../platform/videoPlayer';
import { webAddress } from '../platform/webAddress';
import { FileDataConnect } from '../util/connect/fileDataConnect';
import { Photo } from '../util/Photo';
import { SearchBarDelegate } from '../util/searchBarDelegate';
import { showSearch } from '../util/SearchPage';
import { usePageLoad } from '../util/usePageLoad';
import { LazyList } from '../widget/LazyList';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { useOpenedMarks } from '../widget/useOpenedMarks';
import { CompanyDocumentCard } from './CompanyDocumentCard';
import { documentTypeOf } from './documentTypes';
import { ProgressDialog } from './ProgressDialog';
import { useReadingTime } from './useReadingTime';
import { VideoListItemPage } from './VideoListItemPage';

export interface SecurityModelPageProps {
  /** The document category: it fetches the list and names the reading time's points. */
  title: string;
}

/**
 * The viewer page of an office or text document, telling when the document is on screen; its code loads
 * when the first document opens, once for every opening.
 */
const officeFilePage = lazyPages(() => import('./OpenOfficeFile').then((m) => m.OpenOfficeFile));

/** The page of a video or picture at `url`. */
function mediaPage(record: JsonMap, opens: 'video' | 'photo', url: string): PageBuilder {
  if (opens === 'photo') return () => <Photo url={url} />;
  return () => (
    <VideoListItemPage
      controller={VideoPlayerController.network(url)}
      flag
      fileTitle={textOf(record.fileTitle)}
    />
  );
}

/**
 * The documents of one category, one card each, opening in the page that suits their type. The time
 * spent in opened documents is counted and reported for points when the page closes.
 */
export function SecurityModelPage({ title }: SecurityModelPageProps) {
  const context = useBuildContext();
  const [user] = useState(() => asMap(context.store.user));
  const { data: documents, loaded } = usePageLoad(
    context,
    (c) => new FileDataConnect().findByTitle(c, title),
    (store) => asMapList(store.file),
  );
  const marks = useOpenedMarks(context);
  const { _beginCount, _endCount, seconds } = useReadingTime(context, title, user);

  // The page is handed the record itself: the store's list may hold another category by then.
  const _openDocument = (index: number, record: JsonMap) => {
    const type = documentTypeOf(record.fileType);
    if (!type) return;
    if (type.opens === 'office') {
      // Only time with the document on screen is reading: not its download, nor a failure's message.
      const counting = (showing: boolean) => (showing ? _beginCount() : _endCount());
      void marks.open(index, async () => {
        try {
          return await context.navigator.push(officeFilePage({ record, onShowing: counting }));
        } finally {
          _endCount();
        }
      });
      return;
    }
    const opens = type.opens;
    const url = webAddress(record.fileNetUrl);
    if (!url) {
      debugLog('not a web address:', record.fileNetUrl);
      return;
    }
    void marks.open(index, async () => {
      const closed = context.navigator.push(mediaPage(record, opens, url));
      _beginCount();
      try {
        return await closed;
      } finally {
        _endCount();
        debugLog('阅读时间+', seconds());
      }
    });
  };

  const list = documents ?? [];
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {TarnelAppBar.getAppBarWithSearch(
        title,
        () => void showSearch(context, new SearchBarDelegate(title, [])),
      )}
      {loaded ? (
        <LazyList
          testId="document-list"
          count={list.length}
          estimatedRowHeight={99}
          row={(i) => (
            <CompanyDocumentCard
              document={list[i]}
              opened={marks.isOpened(i)}
              onTap={() => _openDocument(i, list[i])}
            />
          )}
        />
      ) : (
        <ProgressDialog loading msg="加载中..." />
      )}
    </div>
  );
}
