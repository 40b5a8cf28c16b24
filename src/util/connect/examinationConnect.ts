import { isJsonMap } from '../../bean/json';
import type { Json, UserProvider } from '../../bean/userProvider';
import type { BuildContext } from '../../platform/navigator';
import { RequestFailure, jsonBody } from './protocol';
import { REPLY_MESSAGE, runOperation, tip, warn } from './operation';

/** The questions, then the time limit; a reply without a paper takes the failure path. */
function storePaper(store: UserProvider, paper: Json): void {
  if (!isJsonMap(paper)) throw new RequestFailure('no examination in the reply');
  store.addExamination(paper.examination);
  store.addTotalTime(paper.totalTime);
}

/** The online examination: its paper and the submission of the answers. */
export class ExaminationConnect {
  /**
   * Loads the paper of a job into `examination` (the questions) and `totalTime` (seconds). A refusal, a
   * failed connection or a reply without a paper closes the examination page, the one that asked, while it
   * is on screen.
   */
  getAllData(context: BuildContext, jobName: unknown): Promise<string | undefined> {
    return runOperation(context, {
      path: '/appExamination/getAllData.ad',
      body: jsonBody({ jobName }),
      store: storePaper,
      success: { result: 'success' },
      refusal: { toast: tip(REPLY_MESSAGE), closeOwn: true },
      otherStatus: {},
      failure: { toast: tip('网络连接失败'), closeOwn: true },
    });
  }

  submintExaminationReport(
    context: BuildContext,
    userId: unknown,
    job: unknown,
    depart: unknown,
    sum: number,
    examination: unknown,
    valueGroup: readonly number[],
  ): Promise<string | undefined> {
    return runOperation(context, {
      path: '/appExaminationReport/submitReport.ad',
      body: jsonBody({ userId, job, depart, sum, examination, valueGroup }),
      success: { toast: tip('提交成功！'), result: 'success' },
      refusal: { toast: warn(REPLY_MESSAGE) },
      otherStatus: { toast: warn('提交失败！') },
      failure: { toast: warn('访问服务器失败') },
    });
  }
}
