/*
 * Sends two message requests for a user through `runOperation`, each described by a path, a JSON
 * body and an outcome per kind of reply. Both share the three unsuccessful outcomes held as
 * constants, so changing one changes both operations. Only `findAll` names a store setter and a
 * success result.
 */
import type { BuildContext } from '../../platform/navigator';
import { jsonBody } from './protocol';
import { REPLY_MESSAGE, runOperation, tip, type Outcome } from './operation';

const REFUSED: Outcome = { toast: tip(REPLY_MESSAGE) };
const OTHER_STATUS: Outcome = { toast: tip('访问失败！') };
const FAILED: Outcome = { toast: tip('访问服务器失败') };

/** The signed-in user's my safety messages. These two paths have no leading "/". */
export class SafeInformationConnect {
  findAll(context: BuildContext, userId: unknown): Promise<string | undefined> {
    return runOperation(context, {
      path: 'notifyMessage/findAll.ad',
      body: jsonBody({ userId }),
      store: 'addMySafe',
      success: { result: 'success' },
      refusal: REFUSED,
      otherStatus: OTHER_STATUS,
      failure: FAILED,
    });
  }

  /** Marks all of the user's messages read. */
  async updateMysafe(context: BuildContext, userId: unknown): Promise<void> {
    // Awaited without returning the value, so the caller learns when it is over but not how it
    // ended.
    await runOperation(context, {
      path: 'notifyMessage/updateMysafe.ad',
      body: jsonBody({ userId }),
      success: {},
      refusal: REFUSED,
      otherStatus: OTHER_STATUS,
      failure: FAILED,
    });
  }
}
