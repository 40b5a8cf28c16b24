/*
 * Shows a category's videos as tappable cards and measures how long the opened ones stay on
 * screen. The page load requests the documents by title, and `readVideos` then takes the playable
 * ones from the store. Tapping a card creates a player controller, pushes the video page and keeps
 * the counter running until that page closes. The counter belongs to this page, so time from
 * several videos adds up.
 */
import { useEffect, useState } from 'react';
import { ButtonBase } from '@mui/material';
import { asMap, asMapList, textOf } from '../bean/json';
import type { UserProvider } from '../bean/userProvider';
import { useReadingTime } from '../modelView/useReadingTime';
import { VideoListItemPage } from '../modelView/VideoListItemPage';
import { debugLog } from '../platform/log';
import { useBuildContext } from '../platform/navigator';
import { VideoPlayerController } from '../platform/videoPlayer';
import { FileDataConnect } from '../util/connect/fileDataConnect';
import { SearchBarDelegate } from '../util/searchBarDelegate';
import { showSearch } from '../util/SearchPage';
import { usePageLoad } from '../util/usePageLoad';
import { TarnelAppBar } from '../widget/TarnelAppBar';

/** The points of watching are filed under this title, whatever the page's title. */
export const WATCH_BEHAVE = '安全警示案例';

const VIDEO_TYPES = new Set(['mp4', 'avi']);

export interface CaseVideo {
  address: string;
  title: string;
}

/** The videos among a category's documents, in order; a type must match exactly ("MP4" is not one). */
export function videosOf(documents: unknown): CaseVideo[] {
  // Input of unknown shape is accepted, and null yields an empty list. The `typeof` test narrows
  // the field before the set lookup, so a document with a missing or non-string type is skipped.
  // Of the types mp4, pdf, avi, MP4, the first and third remain.
  return asMapList(documents)
    .filter((d) => typeof d.fileType === 'string' && VIDEO_TYPES.has(d.fileType))
    .map((d) => ({ address: textOf(d.fileNetUrl), title: textOf(d.fileTitle) }));
}

const readVideos = (store: UserProvider) => videosOf(store.file);

/** The warning-case videos of a category: one picture card per video, opening the video page. */
export function VideoPages({ title }: { title: string }) {
  const context = useBuildContext();
  // The lazy initialiser runs on the first render only, so the page keeps the user it opened with
  // even if the store's user changes later.
  const [user] = useState(() => asMap(context.store.user));
  // `data` is undefined until there is something to show, and the default turns that into an empty
  // list, so the first render draws the bar with no cards.
  const { data: videos = [] } = usePageLoad(
    context,
    (c) => new FileDataConnect().findByTitle(c, title),
    readVideos,
  );

  // The seconds in video pages are reported for points when this page closes.
  const { _beginCount, _endCount, seconds } = useReadingTime(context, WATCH_BEHAVE, user);
  useEffect(() => () => debugLog('页面退出'), []);

  // `i` indexes the `videos` of the render that created this handler. The pushed builder closes
  // over the same array, so address and title stay a pair even if the list is replaced while the
  // video is open.
  const openVideo = async (i: number) => {
    // Made here, released by the video page when it closes.
    const controller = VideoPlayerController.network(videos[i].address);
    // The promise is kept and not awaited at once: counting has to start while the page is open,
    // and an `await` here would delay `_beginCount` until after it had closed.
    const closed = context.navigator.push(() => (
      <VideoListItemPage controller={controller} flag fileTitle={videos[i].title} />
    ));
    _beginCount();
    await closed;
    _endCount();
    debugLog('--------count:' + seconds());
  };

  // Called as a plain function, not rendered as a component. Its identity changes on every render,
  // so as a component type it would remount the list each time and lose the scroll position.
  const _getListView = () => (
    <div data-testid="case-videos" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {videos.map((video, i) => (
        <ButtonBase
          key={i}
          onClick={() => void openVideo(i)}
          aria-label={video.title}
          sx={{ display: 'block', position: 'relative', width: '100%', my: '5px' }}
        >
          <img
            src="images/newTitle.png"
            alt=""
            style={{ display: 'block', width: '100%', aspectRatio: '16 / 9', objectFit: 'cover' }}
          />
          <span
            style={{
              position: 'absolute',
              display: 'block',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              width: '66.67%',
              textAlign: 'center',
              color: '#000',
              fontSize: 18,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {video.title}
          </span>
        </ButtonBase>
      ))}
    </div>
  );

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {TarnelAppBar.getAppBarWithSearch(
        title,
        () => void showSearch(context, new SearchBarDelegate(title, [])),
      )}
      {_getListView()}
    </div>
  );
}
