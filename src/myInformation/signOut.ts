import { keyValueStore } from '../platform/keyValueStore';
import type { BuildContext } from '../platform/navigator';

/**
 * Signs the user out: the stored number goes, so the next start asks for a sign-in; the store forgets the
 * user's records, so whoever signs in next never sees them; the sign-in page takes the home page's place.
 */
export async function signOut(context: BuildContext): Promise<void> {
  await keyValueStore().remove('phone');
  context.store.clearUserSlots();
  void context.navigator.pushReplacementNamed('login');
}
