import type { JsonMap } from '../../bean/userProvider';
import { PeopleCheckDangerConnect } from '../../util/connect/peopleCheckDangerConnect';
import { RecordHead, RecordRow, statusWord } from '../../widget/RecordRows';
import { ArchiveList, CARD_NAME_STYLE, type ArchiveListProps, type ArchiveListShape } from './ArchiveList';
import { PeopleCheckDangerReportsDetail } from './PeopleCheckDangerReportsDetail';
import { isPresent } from './recordValues';

function _getUserInfo(record: JsonMap) {
  return (
    <RecordHead
      photo={record.userHeadPhoto}
      name={record.userName}
      date={record.createDatetime}
      nameStyle={CARD_NAME_STYLE}
    />
  );
}

const checks: ArchiveListShape = {
  title: '安全员排查隐患档案',
  searchLabel: '安全员排查隐患档案',
  loadingWords: '数据加载中',
  _getData: (context, { type, userId }) =>
    new PeopleCheckDangerConnect().getAllData(context, { type, userId }),
  slot: (store) => store.peopleCheckDangerReport,
  card: (record) => (
    <>
      {_getUserInfo(record)}
      <RecordRow label="整改人姓名：" value={record.beCheckUserName} />
      <RecordRow
        label="整改结果："
        {...statusWord(isPresent(record.afterCheckImgList), ['已整改', '未整改'])}
      />
    </>
  ),
  detail: (record) => <PeopleCheckDangerReportsDetail record={record} />,
  testId: 'people-check-danger-reports',
};

/** The archive of the safety officers' hidden-danger checks ("安全员排查隐患档案"). */
export function PeopleCheckDangerReports({ type, userId }: ArchiveListProps) {
  return <ArchiveList shape={checks} type={type} userId={userId} />;
}
