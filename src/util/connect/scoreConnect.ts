import { debugLog } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { jsonBody, postRequest, type ServerRequest } from './protocol';
import { runOperation, tip } from './operation';

/** Posts a points report and only logs what became of it: the reply is not decoded and nothing is shown. */
async function report(request: ServerRequest): Promise<void> {
  try {
    const reply = await postRequest(request);
    if (reply.status === 200) debugLog('积分添加成功');
  } catch (error) {
    debugLog('异常', String(error));
  }
}

/** The user's points, and the reports that earn them. */
export class ScoreConnect {
  /** Fetches the points into `score`; without a connection the points page that asked closes, if shown. */
  getScore(context: BuildContext, userId: unknown, offset: number): Promise<string | undefined> {
    return runOperation(context, {
      path: '/appScore/getScore.ad',
      body: jsonBody({ userId, offset }),
      store: 'addScore',
      success: { result: 'success' },
      refusal: {},
      otherStatus: {},
      failure: { toast: tip('网络连接失败'), closeOwn: true },
    });
  }

  /** Reports seconds spent reading or watching under `behave`. */
  insertScore(_context: BuildContext, userId: unknown, time: number, behave: string): Promise<void> {
    return report({ path: '/appScore/insertScore.ad', body: jsonBody({ userId, time, behave }) });
  }

  /** Reports an examination result: the caller passes the total the user scored. */
  examinationScore(_context: BuildContext, userId: unknown, result: number, behave: string): Promise<void> {
    return report({ path: '/appScore/examinationScore.ad', body: jsonBody({ userId, result, behave }) });
  }
}
