import { useEffect, useState } from 'react';
import { Button } from '@mui/material';
import { asMap, textOf } from '../../bean/json';
import { lazyPage, useBuildContext, type PageBuilder } from '../../platform/navigator';
import { JobConnect } from '../../util/connect/jobConnect';
import { TarnelAppBar } from '../../widget/TarnelAppBar';
import { signInStoredPhone } from '../storeContext';

/**
 * Opens the one-minute set-up and the carousel management as the management tab will, for the browser
 * tests. The stored phone's user is signed in again, as at start-up, and named at the top.
 * `window.jobDetailOf(jobId)` fetches a job's detail the way the one-minute forms do.
 */
declare global {
  interface Window {
    jobDetailOf(jobId: number): Promise<unknown>;
  }
}

const pages: [string, PageBuilder][] = [
  [
    '岗前安全确认管理',
    lazyPage(() =>
      import('../../manager/securityConfirm/securityConfirmOneMinuteManager').then(
        (m) => m.SecurityConfirmOneMinuteManager,
      ),
    ),
  ],
  [
    '安全广场轮播图管理',
    lazyPage(() =>
      import('../../manager/securitySquare/SecuritySquareSwipManager').then((m) => () => (
        <m.SecuritySquareSwipManager title="安全广场轮播图管理" />
      )),
    ),
  ],
];

export const prepare = signInStoredPhone;

function Menu() {
  const context = useBuildContext();
  const [who] = useState(() => {
    const user = asMap(context.store.user);
    return user ? `${textOf(user.userNameCN)} ${textOf(user.roleCode)}` : '';
  });
  useEffect(() => {
    window.jobDetailOf = async (jobId) => {
      const result = await new JobConnect().findAllJob(context, jobId);
      return result === 'success' ? context.store.jobDetail : result;
    };
  }, [context]);
  return (
    <div data-testid="security-manage-menu" style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title="后台管理" />
      <p data-testid="signed-in-user">{who}</p>
      {pages.map(([title, page]) => (
        <Button key={title} onClick={() => void context.navigator.push(page)} sx={{ m: 1 }}>
          {title}
        </Button>
      ))}
    </div>
  );
}

export default function securityManage() {
  return <Menu />;
}
