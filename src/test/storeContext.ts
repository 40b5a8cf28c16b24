import { UserProvider } from '../bean/userProvider';
import { keyValueStore } from '../platform/keyValueStore';
import type { BuildContext, Navigator } from '../platform/navigator';
import { Connect } from '../util/connect';

/**
 * A context of no page, for connector calls made outside every page (a test page's set-up, a test that
 * submits records itself): what they fetch lands in `store`, and they close nothing.
 */
export function storeContext(store: UserProvider = new UserProvider()): BuildContext {
  return { store, navigator: undefined as unknown as Navigator, mounted: false, pop() {} };
}

/** Signs the user of the phone's stored number in to `store`, as the splash does; nothing without one. */
export async function signInStoredPhone(store: UserProvider): Promise<void> {
  const phone = await keyValueStore().getString('phone');
  if (phone) await new Connect().findByPhone(phone, storeContext(store));
}
