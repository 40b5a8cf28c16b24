import { asList, textOf } from '../bean/json';
import { ProgressDialog } from '../modelView/ProgressDialog';
import { useBuildContext } from '../platform/navigator';
import { JobDetailPage, useJobDetail } from './model/jobDetailPage';
import { OneMinuteHaveMachine } from './model/oneMinuteHaveMachine';

/**
 * The machine one-minute confirmation: loads the user's job detail, then shows the form over the job's
 * checklist, or says that the job has none.
 */
export function MachineOneMinute() {
  const context = useBuildContext();
  const { user, detail } = useJobDetail(context);
  const checklist = detail && asList(detail.checkTitleList);
  return (
    <JobDetailPage title="设备一分钟安全确认">
      {detail &&
        (checklist ? (
          <OneMinuteHaveMachine
            jobName={textOf(user?.jobName)}
            checkTitleList={checklist.map(textOf)}
            confirmContent={textOf(detail.confirmContent)}
          />
        ) : (
          <ProgressDialog loading msg="该职业没有设备确认" />
        ))}
    </JobDetailPage>
  );
}
