import type { BuildContext } from '../../platform/navigator';
import { archiveList } from './archiveList';
import { RESULT_CODE, runOperation, type Outcome } from './operation';
import { jsonBody } from './protocol';

/** Named arguments of the confirmation archive query; `limit` is accepted and never sent. */
export interface ConfirmationListQuery {
  flag?: number;
  limit?: number;
  userId?: unknown;
}

// Both fetches are silent: their callers treat anything but "success" as not loaded.
const WITH_CODE: Outcome = { result: RESULT_CODE };
const SILENT: Outcome = {};

/** One-minute confirmation records: one by its code, and the archive list. Both fill `prepareCheckReport`. */
export class PrepareCheckConnect {
  findByCode(context: BuildContext, code: string): Promise<string | undefined> {
    return runOperation(context, {
      path: '/prepareCheck/findByCode.ad',
      body: jsonBody({ code }),
      store: 'addPrepareCheckReport',
      success: WITH_CODE,
      refusal: WITH_CODE,
      otherStatus: SILENT,
      failure: { log: '网络异常' },
    });
  }

  getAllData(
    context: BuildContext,
    { flag, userId }: ConfirmationListQuery = {},
  ): Promise<string | undefined> {
    return archiveList(
      context,
      {
        path: '/prepareCheck/getAllData.ad',
        store: 'addPrepareCheckReport',
        selectorKey: 'flag',
        success: WITH_CODE,
        refusal: WITH_CODE,
      },
      { selector: flag, userId },
    );
  }
}
