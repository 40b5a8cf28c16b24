/*
 * Shows the review list and redraws it after a decision. The records live in the component's state
 * and are never copied: a tapped card hands its own record to the detail page, which writes the
 * decision into it. React can't see such a change in place, so the list must call rebuild once the
 * detail page has closed.
 */
import { useReducer, useState } from 'react';
import { ButtonBase } from '@mui/material';
import { debugLog } from '../../platform/log';
import { useBuildContext } from '../../platform/navigator';
import { PullToRefresh } from '../../platform/PullToRefresh';
import { VideoPlayerController } from '../../platform/videoPlayer';
import { SearchBarDelegate } from '../../util/searchBarDelegate';
import { showSearch } from '../../util/SearchPage';
import { RecordRow, statusWord } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { UPLOAD_GREY, WhiteCard } from './uploadLayout';
import { SAMPLE_TIME, SAMPLE_UPLOADER, SAMPLE_VIDEO_URL, sampleVideos } from './Video';
import { VideoCheckDetail } from './VideoCheckDetail';

const TITLE = '资料审核';
const REFRESH_MS = 1000;

/** The uploaded videos awaiting review: five sample records, made anew each time the list opens. */
export function VideoCheck() {
  const context = useBuildContext();
  // React calls sampleVideos once, on the first render, and keeps that array while the list stays
  // mounted. Decisions last through redraws, but a newly mounted list starts from fresh records.
  const [videos] = useState(sampleVideos);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Waits one second and redraws the same records; nothing is fetched or reset, so decisions
  // already made survive a refresh.
  const _refresh = async () => {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_MS));
    rebuild();
    debugLog('刷新');
  };

  const _navigatorToPage = async (index: number) => {
    const record = videos[index];
    const result = await context.navigator.push(() => (
      <VideoCheckDetail record={record} video={VideoPlayerController.network(SAMPLE_VIDEO_URL)} />
    ));
    // The push settles only when the detail page closes, and the list itself may be gone by then.
    if (!context.mounted) return;
    rebuild();
    if (result !== undefined) debugLog('----------------result----------------', result);
  };

  // Status and result are separate rows: a rejected record has status 1 and flag false, so it
  // reads "已审核" with "未通过". An unreviewed one also reads "未通过", because flag starts false.
  const _getListBuild = (index: number) => {
    const record = videos[index];
    return (
      <ButtonBase
        key={index}
        data-testid="video-card"
        onClick={() => void _navigatorToPage(index)}
        sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '8px', mb: '10px' }}
      >
        <WhiteCard style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <RecordRow label="视频名：" value={record.title} />
          <RecordRow label="上传者：" value={SAMPLE_UPLOADER} />
          <RecordRow label="上传至：" value={record.category} />
          <RecordRow label="上传时间：" value={SAMPLE_TIME} />
          <RecordRow label="状态：" {...statusWord(record.status !== 0, ['已审核', '待审核'])} />
          <RecordRow label="审核结果：" {...statusWord(record.flag, ['已通过', '未通过'])} />
        </WhiteCard>
      </ButtonBase>
    );
  };

  return (
    <div
      data-testid="video-check"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {TarnelAppBar.getAppBarWithSearch(
        TITLE,
        () => void showSearch(context, new SearchBarDelegate(TITLE, [])),
      )}
      <div style={{ flex: 1, minHeight: 0, background: UPLOAD_GREY }}>
        <PullToRefresh onRefresh={_refresh}>
          <div style={{ padding: 10 }}>{videos.map((_, index) => _getListBuild(index))}</div>
        </PullToRefresh>
      </div>
    </div>
  );
}
