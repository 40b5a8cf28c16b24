/*
 * Plays one video and records the reviewer's decision on it. The choice stays in this page's state
 * until finish copies it into the shared record and pops the page, so leaving by back changes
 * nothing. The caller has to redraw itself afterwards, since the record is altered in place.
 */
import { useReducer, useState } from 'react';
import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { message_tip } from '../../common/AppMessage';
import { useVideoListItemState } from '../../modelView/VideoListItemPage';
import { debugLog } from '../../platform/log';
import { useBuildContext } from '../../platform/navigator';
import { VideoPlayerView, type VideoPlayerController } from '../../platform/videoPlayer';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { RecordRow } from '../../widget/RecordRows';
import { BoldLabel, UploadPage, WhiteCard } from './uploadLayout';
import { SAMPLE_TIME, SAMPLE_UPLOADER, type Video } from './Video';

/** No choice yet; 1 for "是", 0 for "否". */
type Choice = -1 | 0 | 1;

/** One video under review: watch it, choose whether it passes and finish the review. */
export function VideoCheckDetail({ record, video }: { record: Video; video: VideoPlayerController }) {
  const context = useBuildContext();
  const configuration = useVideoListItemState(video, {
    autoPlay: false,
    onReleased: () => debugLog('控制器销毁了'),
  });
  // Starts at -1 on each opening and isn't read from the record, so a record reviewed before also
  // opens with neither radio chosen.
  const [choice, setChoice] = useState<Choice>(-1);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The check for a missing choice comes before any write, so a refused submit leaves the record
  // untouched and the page open. The record is written before the pop, because the list reads it
  // again as soon as its push settles.
  const finish = () => {
    if (choice === -1) {
      message_tip('请先选择是否通过！');
      return;
    }
    // The list's own record changes, so the list shows the decision when it rebuilds.
    record.status = 1;
    // Choice 1 gives true and 0 gives false; status becomes 1 in both cases, so a rejection also
    // counts as reviewed.
    record.flag = choice === 1;
    rebuild();
    debugLog('审核完成！');
    context.pop('1');
  };

  const _getVideo = () => (
    <WhiteCard>
      <VideoPlayerView configuration={configuration} />
    </WhiteCard>
  );

  // Radio values are strings, so the choice is converted both ways: picking "否" sends "0", stored
  // as the number 0. The unset -1 becomes an empty string, which matches neither radio and leaves
  // both clear.
  const _getContent = () => (
    <WhiteCard style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <RecordRow label="视频名：" value={record.title} />
      <RecordRow label="上传者：" value={SAMPLE_UPLOADER} />
      <RecordRow label="上传时间：" value={SAMPLE_TIME} />
      <RecordRow label="上传至：" value={record.category} />
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
        <BoldLabel text="是否通过：" />
        <RadioGroup
          row
          aria-label="是否通过"
          value={choice === -1 ? '' : String(choice)}
          onChange={(e) => setChoice(Number(e.target.value) as Choice)}
        >
          <FormControlLabel value="1" control={<Radio />} label="是" />
          <FormControlLabel value="0" control={<Radio />} label="否" />
        </RadioGroup>
      </div>
    </WhiteCard>
  );

  return (
    <UploadPage title="视频审核详情" testId="video-check-detail">
      {_getVideo()}
      {_getContent()}
      <ShortSubmitButton text="审核完成" width={Infinity} pressed={finish} />
    </UploadPage>
  );
}
