import { PersonCheckDanger2 } from '../../assure/PersonCheckDanger2';
import { messageStandIn } from '../messageStandIn';
import { signInStoredPhone } from '../storeContext';

/**
 * Stands in for the my safety messages: the stored phone's user is signed in, and each of the user's
 * messages of type "安全员排查隐患" opens its check with the message's code and the list's context beneath it.
 */
export const prepare = signInStoredPhone;

export default messageStandIn('danger-messages-home', '安全员排查隐患', (code, list) => (
  <PersonCheckDanger2 code={code} callerContext={list} />
));
