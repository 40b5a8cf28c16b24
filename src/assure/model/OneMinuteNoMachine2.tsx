import { asMap } from '../../bean/json';
import { OneMinuteConfirmDetail } from '../../manager/model/OneMinuteConfirmDetail';
import { ProgressDialog } from '../../modelView/ProgressDialog';
import { useBuildContext, type BuildContext } from '../../platform/navigator';
import { PrepareCheckConnect } from '../../util/connect/prepareCheckConnect';
import { usePageLoad } from '../../util/usePageLoad';

export interface OneMinuteNoMachine2Props {
  /** The record code the message carries. */
  code: string;
  /** The message list's context; this page has no action, so it closes nothing through it. */
  callerContext: BuildContext;
}

/**
 * A one-minute confirmation opened from a message: fetched by its code, then shown as its detail page.
 * Until the record has come the whole page is the loading overlay; a failed fetch leaves it there, and
 * the back action leaves.
 */
export function OneMinuteNoMachine2({ code }: OneMinuteNoMachine2Props) {
  const context = useBuildContext();
  const { data: record } = usePageLoad(
    context,
    (c) => new PrepareCheckConnect().findByCode(c, code),
    (store) => asMap(store.prepareCheckReport),
  );
  if (!record) return <ProgressDialog loading msg="加载中。。。" />;
  return <OneMinuteConfirmDetail record={record} />;
}
