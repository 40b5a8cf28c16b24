import type { BuildContext } from '../../platform/navigator';
import { jsonBody } from './protocol';
import {
  listQuery,
  REPLY_MESSAGE,
  RESULT_CODE,
  runOperation,
  tip,
  type ListQuery,
  type Outcome,
  type Setter,
} from './operation';

const SUBMIT_FAILED: Outcome = { toast: tip('提交失败！') };
const NO_NETWORK: Outcome = { toast: tip('网络连接失败！') };

/** The rectification reports and the three-violation reports. */
export class ReportConnect {
  findAllHiddenDangerChange(context: BuildContext, named: ListQuery = {}): Promise<string | undefined> {
    return this._findAll(context, '/appHiddenDangerChange/findAll.ad', 'addHiddenDangerChangeList', named);
  }

  findAllThreeViolations(context: BuildContext, named: ListQuery = {}): Promise<string | undefined> {
    return this._findAll(context, '/safeReport/findAll.ad', 'addThreeViolationList', named);
  }

  findHiddenDangerChangeByCode(context: BuildContext, code: string): Promise<string | undefined> {
    return this._findByCode(context, '/appHiddenDangerChange/findByCode.ad', 'addHiddenDangerChange', code);
  }

  findByCode(context: BuildContext, code: string): Promise<string | undefined> {
    return this._findByCode(context, '/safeReport/findByCode.ad', 'addThreeViolations', code);
  }

  /**
   * Submits a rectification report. The writer page closes only when the server accepted the report, so a
   * refused report stays on screen with everything typed; completes with "success" once accepted, so the
   * list the writer was opened from can load again.
   */
  submitHiddenDangerChange(
    context: BuildContext,
    userName: string,
    employeeNo: string,
    dangerContent: string,
    dangerLocation: string,
    changeMethod: string,
    changeDepart: string,
    checkUser: string,
    acceptUser: string,
    changeSituation: number,
    safeLeader: string,
    sendId: unknown,
    checkDateTime: string,
    changeDateTime: string,
    acceptDateTime: string,
  ): Promise<string | undefined> {
    return this._submit(context, '/appHiddenDangerChange/submit.ad', {
      userName,
      employeeNo,
      dangerContent,
      dangerLocation,
      changeMethod,
      changeDepart,
      checkUser,
      acceptUser,
      changeSituation,
      safeLeader,
      sendId,
      checkDateTime,
      changeDateTime,
      acceptDateTime,
    });
  }

  /** Submits a three-violation report; the writer page closes, and it completes with "success", once accepted. */
  threeViolationConnect(
    context: BuildContext,
    userName: string,
    employeeNo: string,
    reason: string,
    doDepart: string,
    checkUser: string,
    money: string,
    score: string,
    beDepart: string,
    safeLeader: string,
    safeBManager: string,
    accountLeader: string,
    projectManager: string,
    writerId: unknown,
  ): Promise<string | undefined> {
    return this._submit(context, '/safeReport/threeViolations.ad', {
      userName,
      employeeNo,
      reason,
      doDepart,
      checkUser,
      money,
      score,
      beDepart,
      safeLeader,
      safeBManager,
      accountLeader,
      projectManager,
      writerId,
    });
  }

  /**
   * Marks a rectification done (1) or not done (0). On success the notice and the message list beneath it
   * close; a refusal shows the reason and keeps both, and a failed connection says so.
   */
  async submitCompleteChange(
    callerContext: BuildContext,
    context: BuildContext,
    id: number,
    situation: number,
  ): Promise<void> {
    await runOperation(context, {
      path: '/appHiddenDangerChange/sumbmitCompleteChange.ad',
      body: jsonBody({ id, situation }),
      closes: [context, callerContext],
      success: { toast: tip(REPLY_MESSAGE), closeTop: true },
      refusal: { toast: tip(REPLY_MESSAGE) },
      otherStatus: SUBMIT_FAILED,
      failure: { ...NO_NETWORK, log: '网络连接失败' },
    });
  }

  private _findAll(context: BuildContext, path: string, store: Setter, named: ListQuery) {
    return runOperation(context, {
      path,
      body: jsonBody(listQuery('type', named.type, named.userId)),
      store,
      success: { result: RESULT_CODE },
      refusal: {},
      otherStatus: { toast: tip('查询失败！') },
      failure: { log: '网络连接失败' },
    });
  }

  private _findByCode(context: BuildContext, path: string, store: Setter, code: string) {
    return runOperation(context, {
      path,
      body: jsonBody({ code }),
      store,
      success: { result: 'success' },
      refusal: {},
      otherStatus: {},
      failure: { log: '网络连接失败' },
    });
  }

  private _submit(context: BuildContext, path: string, body: Record<string, unknown>) {
    return runOperation(context, {
      path,
      body: jsonBody(body),
      success: { toast: tip(REPLY_MESSAGE), closeTop: true, result: 'success' },
      refusal: { toast: tip(REPLY_MESSAGE) },
      otherStatus: SUBMIT_FAILED,
      failure: NO_NETWORK,
    });
  }
}
