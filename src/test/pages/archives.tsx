/*
 * Builds a page that opens the archive lists and the confirmation record page with parameters
 * typed in by hand. LISTS pairs a title with a function from list props to a page, and the row
 * made from a pair calls that function with no props or with a type and a user id. The two text
 * fields hold the values that a click reads, and both kinds of page go through the one push
 * helper.
 */
import { useState, type ReactNode } from 'react';
import { Button, TextField } from '@mui/material';
import { OneMinuteNoMachine2 } from '../../assure/model/OneMinuteNoMachine2';
import { NormalConfirmReport } from '../../manager/model/NormalConfirmReport';
import { PeopleCheckDangerReports } from '../../manager/model/PeopleCheckDangerReports';
import { SafetyTechnologyRecords } from '../../manager/model/SafetyTechnologyRecords';
import { ShiftHandoverLogRecords } from '../../manager/model/ShiftHandoverLogRecords';
import type { ArchiveListProps } from '../../manager/model/ArchiveList';
import type { BuildContext } from '../../platform/navigator';
import { ListView } from '../../widget/ListView';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/**
 * Opens the archive lists and the confirmation record page until the management hub and the message
 * list do: each list for everybody or for one person (type 1), and the record page with a code and this
 * page's context as the caller's.
 */
const LISTS: [name: string, open: (props: ArchiveListProps) => ReactNode][] = [
  ['安全确认档案', (props) => <NormalConfirmReport {...props} />],
  ['安全员排查隐患档案', (props) => <PeopleCheckDangerReports {...props} />],
  ['安全技术交底档案', (props) => <SafetyTechnologyRecords {...props} />],
  ['交接班日志档案', (props) => <ShiftHandoverLogRecords {...props} />],
];

function ArchivesTestPage({ context }: { context: BuildContext }) {
  // The id stays text so that the field can be edited freely, and it becomes a number only on the
  // click: "1" is passed as 1, an emptied field as 0 and letters as NaN.
  const [userId, setUserId] = useState('1');
  const [code, setCode] = useState('');
  // The page element is made in the click handler, before the push. The builder therefore returns
  // that same element whenever the navigator calls it, with the userId and code of the moment of
  // the click, and later typing does not reach a page already open.
  const push = (page: ReactNode) => void context.navigator.push(() => page);
  return (
    <div
      data-testid="archives-test-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TarnelAppBar title="档案" />
      <ListView style={{ padding: 10, gap: 8 }}>
        <TextField label="userId" value={userId} onChange={(e) => setUserId(e.target.value)} size="small" />
        {LISTS.map(([name, open]) => (
          <div key={name} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <Button variant="contained" onClick={() => push(open({}))}>
              {name}
            </Button>
            <Button variant="outlined" onClick={() => push(open({ type: 1, userId: Number(userId) }))}>
              {`${name}（本人）`}
            </Button>
          </div>
        ))}
        <TextField label="code" value={code} onChange={(e) => setCode(e.target.value)} size="small" />
        <Button
          variant="contained"
          onClick={() => push(<OneMinuteNoMachine2 code={code} callerContext={context} />)}
        >
          安全确认记录
        </Button>
      </ListView>
    </div>
  );
}

export default function archives(context: BuildContext) {
  return <ArchivesTestPage context={context} />;
}
