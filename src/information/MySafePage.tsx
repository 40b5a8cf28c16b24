import { useEffect, useState } from 'react';
import { ButtonBase } from '@mui/material';
import { asMap, asMapList, textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { debugLog } from '../platform/log';
import { useBuildContext } from '../platform/navigator';
import { SafeInformationConnect } from '../util/connect/safeInformationConnect';
import { LazyList } from '../widget/LazyList';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { recordPageFor } from './recordPages';

export interface MySafePageProps {
  title: string;
  /** The information tab's unread count when the page was opened. */
  unreadCount: number;
}

/**
 * The list's state: the messages as the store held them when the page opened (not reloaded while it
 * lives), and marking them all read on the server once, when there were unread ones.
 */
function useMySafeState(unreadCount: number) {
  const context = useBuildContext();
  const [messages] = useState<JsonMap[]>(() => asMapList(context.store.mySafe));

  useEffect(() => {
    debugLog('---------未读数量：', unreadCount, '-------------------');
    if (unreadCount === 0) return;
    const user = asMap(context.store.user);
    void new SafeInformationConnect().updateMysafe(context, user?.userId);
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Opens the record page of the message's type with its code and this list's context. */
  const _navigatorToOther = (index: number) => {
    const message = messages[index];
    const open = recordPageFor(message.messageType);
    if (!open) return;
    void context.navigator.push(open(textOf(message.code), context));
  };

  return { messages, _navigatorToOther };
}

/** The user's my safety messages, each opening the record it announces. */
export function MySafePage({ title, unreadCount }: MySafePageProps) {
  const { messages, _navigatorToOther } = useMySafeState(unreadCount);

  const _getListView = (index: number) => {
    const message = messages[index];
    return (
      <ButtonBase
        data-testid="safe-message"
        onClick={() => _navigatorToOther(index)}
        sx={{
          display: 'block',
          width: 'calc(100% - 20px)',
          m: '10px 10px 0',
          p: '10px',
          borderRadius: '8px',
          bgcolor: '#FFFFFF',
          textAlign: 'left',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: '#000000',
              fontSize: 16,
              overflowWrap: 'anywhere',
            }}
          >
            {textOf(message.messageType)}
          </span>
          <span style={{ flexShrink: 0, color: '#757575', fontSize: 13 }}>
            {textOf(message.createDatetime)}
          </span>
        </div>
        <div style={{ height: 10 }} />
      </ButtonBase>
    );
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title={title} />
      <LazyList testId="safe-messages" count={messages.length} estimatedRowHeight={61} row={_getListView} />
    </div>
  );
}
