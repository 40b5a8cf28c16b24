import type { JsonMap } from '../../bean/userProvider';
import { useBuildContext } from '../../platform/navigator';
import { ReportConnect } from '../../util/connect/reportConnect';
import { ReportThreeViolationsDetail } from './ReportThreeViolationsDetail';
import { ReasonText, ReportCard, ReportHeadLine } from './ReportParts';
import { ReportList, type ReportListProps } from './ReportList';

/** One three-violation report in the list: who and when, then the reason in at most two lines. */
export function ThreeViolationsModel({ record }: { record: JsonMap }) {
  const context = useBuildContext();
  const firstLine = <ReportHeadLine record={record} nameSize={15} />;
  const secondLine = <ReasonText record={record} maxLines={2} />;
  return (
    <ReportCard
      onTap={() => void context.navigator.push(() => <ReportThreeViolationsDetail record={record} />)}
    >
      {firstLine}
      {secondLine}
    </ReportCard>
  );
}

/** The three-violation reports: everybody's, or with type 1 those of the person `userId`. */
export function ThreeViolationsReport({ type, userId, reloads }: ReportListProps) {
  return (
    <ReportList
      testId="three-violations-list"
      load={(c) => new ReportConnect().findAllThreeViolations(c, { type, userId })}
      read={(store) => store.threeViolationList}
      row={(record) => <ThreeViolationsModel record={record} />}
      reloads={reloads}
      estimatedRowHeight={90}
    />
  );
}
