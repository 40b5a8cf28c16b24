import { asMapList, textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { ImageButton } from '../../widget/ImageButton';
import { RecordPhotos, RecordRow, STATUS_RED, statusWord } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { DetailCard, DetailPage, Label, LabeledPhotos, LabeledRow, SignatureImage } from './DetailLayout';
import { isCode, isPresent, statusOf } from './recordValues';
import { useOneMinuteConfirmDetailState } from './useOneMinuteConfirmDetailState';

const PHOTO = { width: 100, height: 80 };
const ITEM_PHOTO = { width: 150, height: 100 };
const CONFIRMED = ['正常', '异常'] as const;

/** One item of the machine checklist: one line when normal, the reason and its photo when not. */
function ChecklistEntry({ item }: { item: JsonMap }) {
  const label = `${textOf(item.no)}.${textOf(item.title)}：`;
  if (isCode(item.choise, 0)) return <RecordRow label={label} {...statusWord(true, CONFIRMED)} />;
  return (
    <>
      <RecordRow label={label} value="异常" color={STATUS_RED} />
      <RecordRow label="            异常原因" value={`：${textOf(item.abnormalDescription)}`} />
      <LabeledPhotos label="            异常图片：" urls={[item.abnormalImage]} {...ITEM_PHOTO} />
    </>
  );
}

function PlayButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const image = <img src={icon} alt="" width={50} height={50} draggable={false} data-testid="play-icon" />;
  return <ImageButton normalImage={image} pressedImage={image} title={label} onTap={onTap} />;
}

/** One one-minute confirmation, general or with a machine, with its signature and recording. */
export function OneMinuteConfirmDetail({ record }: { record: JsonMap }) {
  const state = useOneMinuteConfirmDetailState(record.radioUrl);
  const withMachine = isPresent(record.machineList);
  const place = textOf(record.wlocation);
  return (
    <DetailPage testId="one-minute-confirm-detail" bar={<TarnelAppBar title="安全确认详情" />}>
      <DetailCard>
        <RecordRow label="姓名：" value={record.userName} />
        <RecordRow label="岗位：" value={record.jobName} />
        <div style={{ display: 'flex' }}>
          <div style={{ flex: '1 1 50%', minWidth: 0 }}>
            <RecordRow label="天气：" value={record.weather} />
          </div>
          <div style={{ flex: '1 1 50%', minWidth: 0 }}>
            <RecordRow label="作业地点：" value={place === '' ? '' : `${place}平台`} />
          </div>
        </div>
        <RecordRow label="确认情况：" {...statusOf(record.confirmResult, (v) => isCode(v, 0), CONFIRMED)} />
        <RecordRow label="有无操作设备：" value={isPresent(record.machineNo) ? '有' : '无'} />
        {withMachine && <LabeledPhotos label="设备图片：" urls={record.machineList} {...PHOTO} />}
        {withMachine && (
          <div data-testid="checklist" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <Label text="巡检确认：" />
            {asMapList(record.confirmList).map((item, i) => (
              <ChecklistEntry key={i} item={item} />
            ))}
          </div>
        )}
        <Label text="安全自查确认：" />
        <p style={{ margin: 0, fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {`        ${textOf(record.confirmContent)}`}
        </p>
        <LabeledRow label="签名：">
          <SignatureImage url={record.autographImgUrl} />
        </LabeledRow>
        {isCode(record.confirmResult, 1) && (
          <>
            <LabeledRow label="录音：">
              {isPresent(record.radioUrl) ? (
                <PlayButton icon={state.icon} label={state.label} onTap={() => void state._play()} />
              ) : (
                <span style={{ fontSize: 16 }}>无</span>
              )}
            </LabeledRow>
            <LabeledRow label="异常图片：">
              {isPresent(record.abnormalList) && <RecordPhotos urls={record.abnormalList} {...PHOTO} />}
            </LabeledRow>
          </>
        )}
      </DetailCard>
    </DetailPage>
  );
}
