/*
 * Shows one three-violation report read-only from the record its list row passes in, with no fetch
 * of its own. The short values stand two to a row, and the signers follow one below another from a
 * table of labels and record keys.
 */
import type { ReactNode } from 'react';
import { textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { kitColors } from '../../widget/kitColors';
import { RecordRow } from '../../widget/RecordRows';
import { ReasonText, ReportCard, ReportHeadLine, ReportPage } from './ReportParts';

const SIGNERS = [
  ['被罚人单位: ', 'beDepart'],
  ['安全副经理: ', 'safeBManager'],
  ['安全科负责人: ', 'safeLeader'],
  ['财务科负责人: ', 'accountLeader'],
  ['项目（分公司）经理: ', 'projectManager'],
] as const;

/** Two label/value texts side by side, the right one at the right end. */
function Halves({ left, right }: { left: ReactNode; right: ReactNode }) {
  // The zero flex basis gives both halves the same width whatever they hold, and `minWidth: 0`
  // lets a long value shrink instead of pushing its neighbour out.
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{left}</div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{right}</div>
    </div>
  );
}

/** One three-violation report as a list holds it, read-only; the fine in 元 and the points in 分. */
export function ReportThreeViolationsDetail({ record }: { record: JsonMap }) {
  // The list card cuts the reason after two lines; 300 here leaves room for a long one.
  return (
    <ReportPage title="三违报告">
      <ReportCard>
        <ReportHeadLine record={record} nameSize={16} />
        <ReasonText record={record} maxLines={300} />
        <Halves
          left={<RecordRow label="处罚单位: " value={record.doDepart} />}
          right={<RecordRow label="考核人: " value={record.checkUser} />}
        />
        <Halves
          left={<RecordRow label="处罚金额: " value={`${textOf(record.money)} 元`} />}
          right={<RecordRow label="处罚积分: " value={`${textOf(record.score)} 分`} />}
        />
        <div style={{ marginTop: 6, display: 'flex', flexDirection: 'column', gap: 4 }}>
          {SIGNERS.map(([label, key]) => (
            <RecordRow key={key} label={label} value={record[key]} color={kitColors.grey} />
          ))}
        </div>
      </ReportCard>
    </ReportPage>
  );
}
