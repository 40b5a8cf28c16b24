import type { JsonMap } from '../../bean/userProvider';
import { HandoverCheckConnect } from '../../util/connect/handoverCheckConnect';
import { RichTextTitle } from '../../widget/AppText';
import { RecordHead, RecordRow, STATUS_RED } from '../../widget/RecordRows';
import { ArchiveList, CARD_NAME_STYLE, type ArchiveListProps, type ArchiveListShape } from './ArchiveList';
import { isCode } from './recordValues';
import { ShiftHandOverLogReportsDetail } from './ShiftHandOverLogReportsDetail';

/** A log that reported a hidden danger (`checkResult` 0); only those open their detail page. */
const reportsHazard = (record: JsonMap) => isCode(record.checkResult, 0);

/** "有" for a reported hazard (0), else "无", none included; black only for a log that found none (1). */
function hazardWord(checkResult: unknown) {
  return {
    value: isCode(checkResult, 0) ? '有' : '无',
    color: isCode(checkResult, 1) ? '#000000' : STATUS_RED,
  };
}

function _getUserInfo(record: JsonMap) {
  return (
    <RecordHead
      photo={record.userHeadPhotoUrl}
      name={record.userName}
      date={record.createDate}
      nameStyle={CARD_NAME_STYLE}
    />
  );
}

const handovers: ArchiveListShape = {
  title: '交接班日志档案',
  searchLabel: '交接班日志',
  loadingWords: '数据加载中',
  _getData: (context, { type, userId }) => new HandoverCheckConnect().getAllData(context, { type, userId }),
  slot: (store) => store.handoverCheckReport,
  card: (record) => (
    <>
      {_getUserInfo(record)}
      <RecordRow label="岗位：" value={record.jobName} />
      <RecordRow Text={RichTextTitle} label="有无隐患：" {...hazardWord(record.checkResult)} />
    </>
  ),
  opens: reportsHazard,
  detail: (record) => <ShiftHandOverLogReportsDetail record={record} />,
  testId: 'shift-handover-log-records',
};

/** The archive of shift handover logs ("交接班日志档案"); only logs with a hidden danger open. */
export function ShiftHandoverLogRecords({ type, userId }: ArchiveListProps) {
  return <ArchiveList shape={handovers} type={type} userId={userId} />;
}
