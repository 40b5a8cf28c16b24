import type { BuildContext } from '../../platform/navigator';
import { REPLY_MESSAGE, RESULT_CODE, runOperation, tip, warn, type Outcome } from './operation';
import { jsonBody } from './protocol';

// The job operations wait at most 10 seconds and decode any 2xx reply: there is no status case.
const REFUSED: Outcome = { toast: warn(REPLY_MESSAGE) };
const FAILED: Outcome = { toast: warn('访问服务器失败') };

/** One job's one-minute set-up: its detail, adding a job, and saving the set-up. */
export class JobConnect {
  /** Fetches the job's detail with its checklist into `jobDetail`. */
  findAllJob(context: BuildContext, jobId: number): Promise<string | undefined> {
    return runOperation(context, {
      path: '/job/findByJobId.ad',
      timed: true,
      body: jsonBody({ jobId }),
      store: 'addJobDetail',
      success: { result: RESULT_CODE },
      refusal: REFUSED,
      failure: FAILED,
    });
  }

  addJob(context: BuildContext, name: string): Promise<string | undefined> {
    return runOperation(context, {
      path: '/job/addJob.ad',
      timed: true,
      body: jsonBody({ nameCn: name.trim() }),
      success: { toast: tip('添加成功'), result: RESULT_CODE },
      refusal: REFUSED,
      failure: FAILED,
    });
  }

  submitJobCheck(
    context: BuildContext,
    jobId: number,
    description: string,
    safeConfirm: string,
    isOperateMachine: number,
    confirmCount: number,
    confirmItemsList: readonly string[],
    isUse: boolean,
  ): Promise<string | undefined> {
    return runOperation(context, {
      path: '/job/addJobCheck.ad',
      timed: true,
      log: '--------岗位一分钟确认设置网络请求中----------',
      body: jsonBody({
        jobId,
        description,
        safeConfirm,
        isOperateMachine,
        confirmCount,
        confirmItemsList,
        isUse,
      }),
      success: { toast: tip('提交成功'), result: RESULT_CODE },
      refusal: REFUSED,
      failure: FAILED,
    });
  }
}
