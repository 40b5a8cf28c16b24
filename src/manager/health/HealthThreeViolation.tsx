import type { ReactNode } from 'react';
import { RectificationReport } from '../report/RectificationReport';
import { ThreeViolationsReport } from '../report/ThreeViolationsReport';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/** What a health record file opens its report lists with: type 1 lists the person `userId`'s reports. */
interface PersonReportsProps {
  type: number;
  userId: unknown;
}

function ReportListPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title={title} />
      {children}
    </div>
  );
}

/** One person's rectification reports, opened from the health record file. */
export function HealthThreeViolation({ type, userId }: PersonReportsProps) {
  return (
    <ReportListPage title="安全隐患整改">
      <RectificationReport type={type} userId={userId} />
    </ReportListPage>
  );
}

/** One person's three-violation reports, opened from the health record file. */
export function HealthThreeViolationsReport({ type, userId }: PersonReportsProps) {
  return (
    <ReportListPage title="安全三违处罚">
      <ThreeViolationsReport type={type} userId={userId} />
    </ReportListPage>
  );
}
