/*
 * Fetches the handover logs: archiveList sends type and user as one list query, and an accepted
 * list reaches the store through addHandoverCheckReport; the other outcomes complete with
 * undefined, without a toast.
 */
import type { BuildContext } from '../../platform/navigator';
import { archiveList } from './archiveList';
import type { ListQuery } from './operation';

/** The shift handover log archive. */
export class HandoverCheckConnect {
  getAllData(context: BuildContext, { type, userId }: ListQuery = {}): Promise<string | undefined> {
    return archiveList(
      context,
      {
        path: '/appHandoverCheck/getAllData.ad',
        store: 'addHandoverCheckReport',
        selectorKey: 'type',
        success: { result: 'success' },
        refusal: {},
      },
      { selector: type, userId },
    );
  }
}
