import { asMap } from '../../bean/json';
import { useBuildContext } from '../../platform/navigator';
import { ReportConnect } from '../../util/connect/reportConnect';
import { usePageLoad } from '../../util/usePageLoad';
import { RichTextTitle } from '../../widget/AppText';
import { RecordRows } from '../../widget/RecordRows';
import type { NoticeProps } from './RectificationReport2';
import { ReportPage } from './ReportParts';

const ROWS = [
  ['姓名： ', 'userName'],
  ['工号： ', 'employeeNo'],
  ['处罚原因： ', 'reason'],
  ['处罚单位： ', 'doDepart'],
  ['考核人： ', 'checkUser'],
  ['处罚金额： ', 'money'],
  ['处罚积分： ', 'score'],
  ['被罚人单位： ', 'beDepart'],
  ['安全科负责人： ', 'safeLeader'],
  ['安全副经理： ', 'safeBManager'],
  ['财务科负责人： ', 'accountLeader'],
  ['项目（分公司）经理： ', 'projectManager'],
] as const;

/**
 * The penalty notice of a "三违处罚" message: the report by its code, read-only. It has no action, so the
 * page it was opened from stays as it is.
 */
export function ThreeViolationReports2({ code }: NoticeProps) {
  const context = useBuildContext();
  const { data: record } = usePageLoad(
    context,
    (c) => new ReportConnect().findByCode(c, code),
    (store) => asMap(store.threeViolations),
  );
  return (
    <ReportPage title="三违处罚" background="#FFFFFF">
      <div style={{ padding: '10px 16px' }}>
        {record ? (
          <RecordRows record={record} rows={ROWS} Text={RichTextTitle} gap={8} />
        ) : (
          <p style={{ margin: 0, fontSize: 16 }}>加载中</p>
        )}
      </div>
    </ReportPage>
  );
}
