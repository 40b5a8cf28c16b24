import { Button } from '@mui/material';
import { asMap, asMapList } from '../../bean/json';
import { SpecialSafetyConfirmationPage2 } from '../../assure/specialSafetyConfirmation2';
import { keyValueStore } from '../../platform/keyValueStore';
import { useBuildContext } from '../../platform/navigator';
import { Connect } from '../../util/connect';
import { SafeInformationConnect } from '../../util/connect/safeInformationConnect';
import { usePageLoad } from '../../util/usePageLoad';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/**
 * The recipient's way to a disclosure, for the browser tests: the home page signs in the user of the stored
 * phone, and its button opens a list of that user's "安全技术交底" messages, which opens the record page
 * with the message's code and the list's own context, as the my safety messages do.
 */

function MessageList() {
  const context = useBuildContext();
  const { data: messages } = usePageLoad(
    context,
    (c) => new SafeInformationConnect().findAll(c, asMap(c.store.user)?.userId),
    (store) => asMapList(store.mySafe).filter((m) => m.messageType === '安全技术交底'),
  );
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }} data-testid="message-list">
      <TarnelAppBar title="我的安全消息" />
      {messages?.map((m) => (
        <Button
          key={String(m.id)}
          data-code={String(m.code)}
          onClick={() =>
            void context.navigator.push(() => (
              <SpecialSafetyConfirmationPage2 code={String(m.code)} callerContext={context} />
            ))
          }
        >
          {String(m.title)}
        </Button>
      ))}
    </div>
  );
}

function Home() {
  const context = useBuildContext();
  const { data: user } = usePageLoad(
    context,
    async (c) => new Connect().findByPhone((await keyValueStore().getString('phone')) ?? '', c),
    (store) => asMap(store.user),
  );
  return (
    <div data-testid="disclosure-home">
      <p>{String(user?.userNameCN ?? '')}</p>
      {user && (
        <Button onClick={() => void context.navigator.push(() => <MessageList />)}>我的安全消息</Button>
      )}
    </div>
  );
}

export default function disclosure() {
  return <Home />;
}
