import type { JsonMap } from '../../bean/userProvider';
import { PrepareCheckConnect } from '../../util/connect/prepareCheckConnect';
import { RichTextBlue } from '../../widget/AppText';
import { RecordHead, RecordRow, statusWord, type LabelValueText } from '../../widget/RecordRows';
import { ArchiveList, type ArchiveListProps, type ArchiveListShape } from './ArchiveList';
import { OneMinuteConfirmDetail } from './OneMinuteConfirmDetail';
import { isCode } from './recordValues';

/** Both lines of a confirmation card: a medium-weight value. */
const MediumText: LabelValueText = (props) => <RichTextBlue {...props} fontWeight={500} />;

/** "正常" for a confirmation that found everything in order (0); any other value, none included, "异常". */
const confirmWord = (confirmResult: unknown) => statusWord(isCode(confirmResult, 0), ['正常', '异常']);

function _getNameATiemAImage(record: JsonMap) {
  return <RecordHead photo={record.userHeadPhoto} name={record.userName} date={record.createDatetime} />;
}

const confirmations: ArchiveListShape = {
  title: '安全确认档案',
  searchLabel: '安全确认',
  loadingWords: '数据加载中',
  _getData: (context, { type, userId }) =>
    new PrepareCheckConnect().getAllData(context, { flag: type, userId }),
  slot: (store) => store.prepareCheckReport,
  card: (record) => (
    <>
      {_getNameATiemAImage(record)}
      <RecordRow Text={MediumText} label="岗位：" value={record.jobName} />
      <RecordRow Text={MediumText} label="确认情况：" {...confirmWord(record.confirmResult)} />
    </>
  ),
  detail: (record) => <OneMinuteConfirmDetail record={record} />,
  testId: 'normal-confirm-report',
};

/** The archive of one-minute confirmations ("安全确认档案"), everybody's or one person's. */
export function NormalConfirmReport({ type, userId }: ArchiveListProps) {
  return <ArchiveList shape={confirmations} type={type} userId={userId} />;
}
