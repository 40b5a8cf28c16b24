/*
 * Shows the staff as a scrolling list of cards and opens a person's health file on a tap. The page
 * load sends the request and then reads the records out of the store; until it yields a list, the
 * loading overlay takes the list's place. The list asks for its cards by index, and the tapped
 * card hands its record to the detail page.
 */
import { Card } from '@mui/material';
import { textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { ProgressDialog } from '../../modelView/ProgressDialog';
import { useBuildContext } from '../../platform/navigator';
import { UserHealth } from '../../util/connect/userHealth';
import { SearchBarDelegate } from '../../util/searchBarDelegate';
import { showSearch } from '../../util/SearchPage';
import { usePageLoad } from '../../util/usePageLoad';
import { LazyList } from '../../widget/LazyList';
import { RecordAvatar } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { recordsOf } from '../model/ArchiveList';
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
  const { data: staff } = usePageLoad(
    context,
    (c) => new UserHealth().getAllData(c),
    (store) => recordsOf(store.userHealth),
  );

  const onSearch = () => void showSearch(context, new SearchBarDelegate(TITLE, []));

  // The non-null assertion holds because this function is passed on only in the branch where staff
  // is set; index must stay below staff.length.
  const _getListBuild = (index: number) => {
    const record = staff![index];
    return (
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
  };

  // minHeight 0 lets this flex column shrink below the height of its content, so a long list can
  // scroll inside it. An empty staff array is truthy and therefore shows an empty list, not the
  // overlay.
  return (
    <div
      data-testid="health-records-all"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {TarnelAppBar.getAppBarWithSearch(TITLE, onSearch)}
      {staff ? (
        <LazyList
          testId="staff-list"
          count={staff.length}
          estimatedRowHeight={ESTIMATED_CARD_HEIGHT}
          row={_getListBuild}
        />
      ) : (
        <ProgressDialog loading msg="加载中。。。" />
      )}
    </div>
  );
}
