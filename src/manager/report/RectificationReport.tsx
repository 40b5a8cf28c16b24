import type { JsonMap } from '../../bean/userProvider';
import { useBuildContext } from '../../platform/navigator';
import { ReportConnect } from '../../util/connect/reportConnect';
import { ReportRectificationDetail } from './ReportRectificationDetail';
import { RectificationLines, ReportCard, ReportHeadLine } from './ReportParts';
import { ReportList, type ReportListProps } from './ReportList';

/** One rectification report in the list: who and when, then the hazard and the measures. */
export function RectificationModel({ record }: { record: JsonMap }) {
  const context = useBuildContext();
  const getFirstLine = () => <ReportHeadLine record={record} nameSize={16} />;
  const getSecondLine = () => <RectificationLines record={record} />;
  return (
    <ReportCard
      onTap={() => void context.navigator.push(() => <ReportRectificationDetail record={record} />)}
    >
      {getFirstLine()}
      {getSecondLine()}
    </ReportCard>
  );
}

/** The rectification reports: everybody's, or with type 1 those of the person `userId`. */
export function RectificationReport({ type, userId, reloads }: ReportListProps) {
  return (
    <ReportList
      testId="rectification-list"
      load={(c) => new ReportConnect().findAllHiddenDangerChange(c, { type, userId })}
      read={(store) => store.hiddenDangerChangeList}
      row={(record) => <RectificationModel record={record} />}
      reloads={reloads}
      estimatedRowHeight={130}
    />
  );
}
