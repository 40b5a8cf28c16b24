import { textOf } from '../bean/json';
import { useBuildContext } from '../platform/navigator';
import { JobDetailPage, useJobDetail } from './model/jobDetailPage';
import { OneMinuteNoMachine } from './model/oneMinuteNoMachine';

/** The general one-minute confirmation: loads the user's job detail, then shows the form. */
export function OneMinuteConfirmation() {
  const context = useBuildContext();
  const { user, detail } = useJobDetail(context);
  return (
    <JobDetailPage title="一般上岗确认">
      {detail && (
        <OneMinuteNoMachine jobName={textOf(user?.jobName)} confirmContent={textOf(detail.confirmContent)} />
      )}
    </JobDetailPage>
  );
}
