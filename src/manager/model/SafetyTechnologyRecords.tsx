import type { JsonMap } from '../../bean/userProvider';
import { SafeDiscloseConnect } from '../../util/connect/safeDiscloseConnect';
import { RichTextTitle } from '../../widget/AppText';
import { RecordHead, RecordRow, statusWord } from '../../widget/RecordRows';
import { ArchiveList, type ArchiveListProps, type ArchiveListShape } from './ArchiveList';
import { isPresent } from './recordValues';
import { SafetyTechnologyRecordsDetail } from './SafetyTechnologyRecordsDetail';

function _getNameLine(record: JsonMap) {
  return <RecordHead photo={record.userHeadPhoto} name={record.userName} date={record.createDatetime} />;
}

function _getContent(record: JsonMap) {
  return (
    <>
      <RecordRow Text={RichTextTitle} label="被交底人：" value={record.beUserName} />
      <RecordRow
        Text={RichTextTitle}
        label="交底情况："
        {...statusWord(isPresent(record.beUserImg), ['被交底人已签名', '被交底人未签名'])}
      />
    </>
  );
}

const disclosures: ArchiveListShape = {
  title: '安全技术交底档案',
  searchLabel: '安全技术交底',
  loadingWords: '加载中',
  _getData: (context, { type, userId }) => new SafeDiscloseConnect().getAllData(context, { type, userId }),
  slot: (store) => store.safeDiscloseReport,
  card: (record) => (
    <>
      {_getNameLine(record)}
      {_getContent(record)}
    </>
  ),
  detail: (record) => <SafetyTechnologyRecordsDetail record={record} />,
  testId: 'safety-technology-records',
};

/** The archive of technical safety disclosures ("安全技术交底档案"). */
export function SafetyTechnologyRecords({ type, userId }: ArchiveListProps) {
  return <ArchiveList shape={disclosures} type={type} userId={userId} />;
}
