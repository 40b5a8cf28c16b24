import { SpecialSafetyConfirmationPage2 } from '../../assure/specialSafetyConfirmation2';
import { messageStandIn } from '../messageStandIn';
import { signInStoredPhone } from '../storeContext';

/**
 * The recipient's way to a disclosure, for the browser tests: the user of the stored phone is signed in,
 * and each of the user's "安全技术交底" messages opens the record page with the message's code and the
 * list's own context, as the my safety messages do.
 */
export const prepare = signInStoredPhone;

export default messageStandIn('disclosure-home', '安全技术交底', (code, list) => (
  <SpecialSafetyConfirmationPage2 code={code} callerContext={list} />
));
