import { useState, type ReactNode } from 'react';
import { Button } from '@mui/material';
import { asMap, textOf } from '../../bean/json';
import type { UserProvider } from '../../bean/userProvider';
import { RePortMain } from '../../manager/report/RePortMain';
import { RectificationReport } from '../../manager/report/RectificationReport';
import { RectificationReport2 } from '../../manager/report/RectificationReport2';
import { ThreeViolationReports2 } from '../../manager/report/ThreeViolationReports2';
import { ThreeViolationsReport } from '../../manager/report/ThreeViolationsReport';
import { keyValueStore } from '../../platform/keyValueStore';
import { useBuildContext, type BuildContext, type PageBuilder } from '../../platform/navigator';
import { Connect } from '../../util/connect';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/**
 * The report pages for the browser tests, opened as the management hub, a health record file and the
 * message list will open them: the report centre, one person's lists, and the two notices by a code.
 * The user whose number the phone keeps is signed in first.
 */

export async function prepare(store: UserProvider): Promise<void> {
  const phone = await keyValueStore().getString('phone');
  if (!phone) return;
  const context: BuildContext = { store, navigator: undefined as never, mounted: true, pop() {} };
  await new Connect().findByPhone(phone, context);
}

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TarnelAppBar title={title} />
      {children}
    </div>
  );
}

function Entry({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <Button variant="outlined" onClick={onClick} sx={{ m: 1 }}>
      {text}
    </Button>
  );
}

/** A health record file's section: one person's reports under the section's title. */
function PersonReports({ title, userId, kind }: { title: string; userId: unknown; kind: 'three' | 'rect' }) {
  return (
    <Page title={title}>
      {kind === 'three' ? (
        <ThreeViolationsReport type={1} userId={userId} />
      ) : (
        <RectificationReport type={1} userId={userId} />
      )}
    </Page>
  );
}

/** Stands in for the my safety messages: it opens a notice by the code typed, handing over its context. */
function MessagesStandIn() {
  const context = useBuildContext();
  const [code, setCode] = useState('');
  const open = (notice: (listContext: BuildContext) => ReactNode) =>
    void context.navigator.push(() => notice(context));
  return (
    <Page title="我的安全消息">
      <input
        aria-label="记录编号"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        style={{ margin: 8 }}
      />
      <Entry
        text="打开隐患整改"
        onClick={() => open((list) => <RectificationReport2 code={code} callerContext={list} />)}
      />
      <Entry
        text="打开三违处罚"
        onClick={() => open((list) => <ThreeViolationReports2 code={code} callerContext={list} />)}
      />
    </Page>
  );
}

function Home() {
  const context = useBuildContext();
  const [userId, setUserId] = useState(() => textOf(asMap(context.store.user)?.userId));
  const push = (page: ReactNode) => void context.navigator.push(() => page);
  return (
    <Page title="报告测试">
      <p data-testid="signed-in">{textOf(asMap(context.store.user)?.userNameCN)}</p>
      <Entry text="今日报告" onClick={() => push(<RePortMain title="今日报告" />)} />
      <input
        aria-label="用户编号"
        value={userId}
        onChange={(e) => setUserId(e.target.value)}
        style={{ margin: 8 }}
      />
      <Entry
        text="安全三违处罚"
        onClick={() => push(<PersonReports title="安全三违处罚" userId={Number(userId)} kind="three" />)}
      />
      <Entry
        text="安全隐患整改"
        onClick={() => push(<PersonReports title="安全隐患整改" userId={Number(userId)} kind="rect" />)}
      />
      <Entry text="我的安全消息" onClick={() => push(<MessagesStandIn />)} />
    </Page>
  );
}

const reports: PageBuilder = () => <Home />;
export default reports;
