/*
 * Loads staff health records, each public method naming a path and the store setter that receives
 * the reply's records. All of them go through one of two local helpers, which differ in what a
 * refusal and a failed connection do: one stays silent, the other shows a toast. The records
 * arrive through the store; the promise carries no more than a short result or undefined, so a
 * caller reads the store after completion.
 */
import type { BuildContext } from '../../platform/navigator';
import { jsonBody, type RequestBody } from './protocol';
import { REPLY_MESSAGE, RESULT_CODE, runOperation, tip, type Setter } from './operation';

/** A section of one person's file: no toast in any case, and a refusal completes with its code. */
function section(context: BuildContext, path: string, store: Setter, body: RequestBody) {
  // Success and refusal both complete with a string, "success" and "fail" in the tests, so a
  // caller has to compare the value: a defined result alone does not mean that the slot was
  // written. Another 2xx and a failed connection both give undefined and cannot be told apart.
  return runOperation(context, {
    path,
    body,
    store,
    success: { result: RESULT_CODE },
    refusal: { result: RESULT_CODE },
    otherStatus: {},
    failure: {},
  });
}

/** The staff list and the study records: a refusal shows its message, a failed connection says so. */
function listed(context: BuildContext, path: string, store: Setter, body?: RequestBody) {
  // Here a refusal completes with undefined, unlike in `section`, so a defined result does mean
  // success.
  return runOperation(context, {
    path,
    body,
    store,
    success: { result: 'success' },
    refusal: { toast: tip(REPLY_MESSAGE) },
    otherStatus: {},
    failure: { toast: tip('连接服务器失败') },
  });
}

/** The staff health record files: the staff list and the sections of one person's file. */
export class UserHealth {
  getAllData(context: BuildContext): Promise<string | undefined> {
    return listed(context, '/appUserHealth/getAllData.ad', 'addUserHealth');
  }

  /**
   * The one query whose path lies under `/prepareCheck`.
   */
  getAllDataByUserId(context: BuildContext, userId: unknown, limit: number): Promise<string | undefined> {
    const body = jsonBody({ userId, limit });
    return section(context, '/prepareCheck/getAllDataByUserId.ad', 'addNomarlCheckReport', body);
  }

  getTechByUserId(context: BuildContext, userId: unknown, limit: number): Promise<string | undefined> {
    return section(context, '/appUserHealth/getTech.ad', 'addTechnologyChange', jsonBody({ userId, limit }));
  }

  getHandOver(context: BuildContext, userId: unknown, limit: number): Promise<string | undefined> {
    return section(context, '/appUserHealth/getHandOver.ad', 'addHandover', jsonBody({ userId, limit }));
  }

  getPeopleCheckAllData(context: BuildContext, userId: unknown, limit: number): Promise<string | undefined> {
    const body = jsonBody({ userId, limit });
    return section(context, '/appUserHealth/getPeopleCheckAllData.ad', 'addPersonCheck', body);
  }

  /**
   * The path is shared with `getExam`, and `behave` is sent as given. The setter is fixed by the
   * method, so a caller passing the other method's `behave` would have that reply stored in this
   * slot.
   */
  getSelfStudy(context: BuildContext, behave: string, userId: unknown): Promise<string | undefined> {
    return listed(context, '/appUserHealth/findByBehave.ad', 'addSelfStudy', jsonBody({ behave, userId }));
  }

  getExam(context: BuildContext, behave: string, userId: unknown): Promise<string | undefined> {
    return listed(
      context,
      '/appUserHealth/findByBehave.ad',
      'addExaminationReport',
      jsonBody({ behave, userId }),
    );
  }

  getThreeViolation(context: BuildContext, userId: unknown, limit: number): Promise<string | undefined> {
    const body = jsonBody({ userId, limit });
    return section(context, '/appUserHealth/findThreeViolation.ad', 'addThreeViolation', body);
  }

  getSafeDanger(context: BuildContext, userId: unknown, limit: number): Promise<string | undefined> {
    return section(
      context,
      '/appUserHealth/getSafeDanger.ad',
      'addDangerChange',
      jsonBody({ userId, limit }),
    );
  }
}
