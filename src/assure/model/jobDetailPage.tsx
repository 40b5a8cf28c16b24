import { useState, type ReactNode } from 'react';
import { asMap } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { ProgressDialog } from '../../modelView/ProgressDialog';
import type { BuildContext } from '../../platform/navigator';
import { JobConnect } from '../../util/connect/jobConnect';
import { usePageLoad } from '../../util/usePageLoad';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/**
 * The signed-in user's map, read once, and their job's detail once it has loaded (undefined until then;
 * a refused or failed load leaves it so).
 */
export function useJobDetail(context: BuildContext): { user: JsonMap | null; detail: JsonMap | undefined } {
  const [user] = useState(() => asMap(context.store.user));
  const { data, loaded } = usePageLoad(
    context,
    (c) => new JobConnect().findAllJob(c, Number(user?.jobId)),
    (store) => asMap(store.jobDetail) ?? {},
  );
  return { user, detail: loaded ? data : undefined };
}

/** A page with its bar over `children`, or over "正在加载..." while there are none. */
export function JobDetailPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TarnelAppBar title={title} />
      {children ?? <ProgressDialog loading msg="正在加载..." />}
    </div>
  );
}
