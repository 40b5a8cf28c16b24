import type { BuildContext } from '../../platform/navigator';
import { listQuery, runOperation, type Outcome, type Setter } from './operation';
import { jsonBody } from './protocol';

/** Named arguments of an archive list fetch; `limit` is accepted and never sent. */
export interface ArchiveQuery {
  selector: unknown;
  userId?: unknown;
}

/**
 * An archive list fetch: the named list query to its path, the accepted list into its slot, and no toast on
 * any path. Only the results differ from list to list.
 */
export function archiveList(
  context: BuildContext,
  list: {
    path: string;
    store: Setter;
    selectorKey: 'type' | 'flag';
    success: Outcome;
    refusal: Outcome;
  },
  query: ArchiveQuery,
): Promise<string | undefined> {
  return runOperation(context, {
    path: list.path,
    body: jsonBody(listQuery(list.selectorKey, query.selector, query.userId)),
    store: list.store,
    success: list.success,
    refusal: list.refusal,
    otherStatus: {},
    failure: {},
  });
}
