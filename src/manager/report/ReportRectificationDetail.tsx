/*
 * Shows one rectification report read-only, drawn wholly from the record that the tapped list row
 * passes in. Nothing is fetched here, so the page shows the report as the list last loaded it.
 */
import type { JsonMap } from '../../bean/userProvider';
import { RecordRow, RecordRows, statusWord } from '../../widget/RecordRows';
import {
  isRectified,
  NOT_RECTIFIED,
  RECTIFIED,
  RectificationLines,
  ReportCard,
  ReportHeadLine,
  ReportPage,
} from './ReportParts';

const ROWS = [
  ['整改部门: ', 'changeDepart'],
  ['验收人: ', 'acceptUser'],
  ['整改日期: ', 'changeDate'],
  ['验收日期: ', 'acceptDate'],
] as const;

/** One rectification report as a list holds it, read-only. */
export function ReportRectificationDetail({ record }: { record: JsonMap }) {
  // Only a `changeSituation` of 1 or "1" reads as "已整改"; 0, 2, null or a missing field shows
  // "未整改".
  return (
    <ReportPage title="整改报告">
      <ReportCard>
        <ReportHeadLine record={record} nameSize={16} />
        <RectificationLines record={record} />
        <div style={{ marginTop: 8, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <RecordRows record={record} rows={ROWS} />
          <RecordRow
            label="落实整改情况: "
            {...statusWord(isRectified(record), [RECTIFIED, NOT_RECTIFIED])}
          />
          <RecordRow label="安全科负责人: " value={record.safeLeader} />
        </div>
      </ReportCard>
    </ReportPage>
  );
}
