import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import { asMap, asMapList, textOf } from '../bean/json';
import { useBuildContext, type BuildContext, type PageBuilder } from '../platform/navigator';
import { SafeInformationConnect } from '../util/connect/safeInformationConnect';
import { usePageLoad } from '../util/usePageLoad';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';

/** Opens the record page of a message: its code, and the context of the list it was opened from. */
export type RecordPageOf = (code: string, listContext: BuildContext) => ReactNode;

/** The signed-in user's messages of `messageType`, each opening its record page over this list. */
function MessageList({ messageType, open }: { messageType: string; open: RecordPageOf }) {
  const context = useBuildContext();
  const { data: messages } = usePageLoad(
    context,
    (c) => new SafeInformationConnect().findAll(c, asMap(c.store.user)?.userId),
    (store) => asMapList(store.mySafe).filter((m) => m.messageType === messageType),
  );
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title="我的安全消息" />
      <ListView style={{ padding: 10, gap: 8 }}>
        {(messages ?? []).map((m, i) => (
          <Button
            key={i}
            variant="outlined"
            data-testid="message"
            data-code={textOf(m.code)}
            onClick={() => void context.navigator.push(() => open(textOf(m.code), context))}
          >
            {textOf(m.messageType)}：{textOf(m.title)}
          </Button>
        ))}
      </ListView>
    </div>
  );
}

/**
 * A home page that stands in for the my safety messages in the browser tests: its button opens the list
 * of the signed-in user's messages of `messageType`, which open their record pages as the real list does.
 */
export function messageStandIn(testId: string, messageType: string, open: RecordPageOf): PageBuilder {
  function Home() {
    const context = useBuildContext();
    const list = () => <MessageList messageType={messageType} open={open} />;
    return (
      <div data-testid={testId} style={{ padding: 20 }}>
        <Button variant="contained" onClick={() => void context.navigator.push(list)}>
          我的安全消息
        </Button>
      </div>
    );
  }
  return () => <Home />;
}
