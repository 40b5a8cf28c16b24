import { Card } from '@mui/material';
import { textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { useBuildContext } from '../../platform/navigator';
import { UserHealth } from '../../util/connect/userHealth';
import { RecordAvatar } from '../../widget/RecordRows';
import { RecordListPage } from '../model/RecordListPage';
import { HealthRecordsDetail } from './HealthRecordsDetail';
import { getInfoModel } from './infoModel';

const TITLE = '员工健康档案';
const ESTIMATED_CARD_HEIGHT = 90;

function firstLine(record: JsonMap) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
      <RecordAvatar photo={record.profilePhotoUrl} />
      <span style={{ fontSize: 17, overflowWrap: 'anywhere' }}>{textOf(record.userName)}</span>
    </div>
  );
}

function secondLine(record: JsonMap) {
  return getInfoModel('部门：', textOf(record.departName), '职业：', textOf(record.jobNameCn));
}

/** Every member of staff, a card each, opening the person's health record file. */
export function HealthRecordsAll() {
  const context = useBuildContext();

  const _getListBuild = (record: JsonMap) => (
    <Card
      data-testid="staff-card"
      role="button"
      onClick={() => void context.navigator.push(() => <HealthRecordsDetail record={record} />)}
      sx={{
        m: '10px 10px 0',
        p: '10px',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {firstLine(record)}
      {secondLine(record)}
    </Card>
  );

  return (
    <RecordListPage
      title={TITLE}
      searchLabel={TITLE}
      testId="health-records-all"
      listTestId="staff-list"
      loadingWords="加载中。。。"
      load={(c) => new UserHealth().getAllData(c)}
      slot={(store) => store.userHealth}
      card={_getListBuild}
      estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
    />
  );
}
