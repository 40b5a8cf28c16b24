/*
 * Signs a user in and leads from a button to that user's safety messages, and from a message to
 * its danger check. The store links the steps: prepare has the sign-in run against it, and the
 * list takes the user id and then the messages from it. The pages themselves pass on only a
 * message's code and the list's context.
 */
import { Button } from '@mui/material';
import { PersonCheckDanger2 } from '../../assure/PersonCheckDanger2';
import { asMap, asMapList, textOf } from '../../bean/json';
import type { UserProvider } from '../../bean/userProvider';
import { keyValueStore } from '../../platform/keyValueStore';
import { useBuildContext, type BuildContext, type Navigator } from '../../platform/navigator';
import { Connect } from '../../util/connect';
import { SafeInformationConnect } from '../../util/connect/safeInformationConnect';
import { usePageLoad } from '../../util/usePageLoad';
import { ListView } from '../../widget/ListView';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/**
 * Stands in for the my safety messages until that list is built: the signed-in user's messages, each of
 * type "安全员排查隐患" opening its check with the message's code and this list's context beneath it.
 */

/** Signs in by the stored number, as the splash does. */
export async function prepare(store: UserProvider): Promise<void> {
  const phone = await keyValueStore().getString('phone');
  // Without a stored number no request is sent and the store is left as it was.
  if (!phone) return;
  // Only a store is at hand here, so the context is put together by hand. Its navigator is
  // undefined behind the cast, so the sign-in call must not navigate through it.
  const signIn: BuildContext = {
    store,
    navigator: undefined as unknown as Navigator,
    mounted: true,
    // There is no page to close, so a pop from the sign-in call does nothing.
    pop() {},
  };
  await new Connect().findByPhone(phone, signIn);
}

function MessageList() {
  const context = useBuildContext();
  // The second argument sends the request and the third reads the messages out of the store's
  // mySafe, so the list shows what the store holds.
  const { data: messages } = usePageLoad(
    context,
    (c) => new SafeInformationConnect().findAll(c, asMap(c.store.user)?.userId),
    (store) => asMapList(store.mySafe),
  );
  // The context handed over belongs to this list, not to the page being pushed.
  const _navigatorToOther = (code: string) =>
    void context.navigator.push(() => <PersonCheckDanger2 code={code} callerContext={context} />);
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
            disabled={m.messageType !== '安全员排查隐患'}
            onClick={() => _navigatorToOther(textOf(m.code))}
          >
            {textOf(m.messageType)}：{textOf(m.title)}
          </Button>
        ))}
      </ListView>
    </div>
  );
}

function Home() {
  const context = useBuildContext();
  return (
    <div data-testid="danger-messages-home" style={{ padding: 20 }}>
      <Button variant="contained" onClick={() => void context.navigator.push(() => <MessageList />)}>
        我的安全消息
      </Button>
    </div>
  );
}

export default function dangerMessages() {
  return <Home />;
}
