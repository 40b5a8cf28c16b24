import type { BuildContext } from '../platform/navigator';
import { Autograph } from './Autograph';

/**
 * Opens the signature page over the caller's page and hands `keep` the signature made there, while that
 * page is still open. Leaving the pad by back returns nothing, and the signature made before stays.
 */
export async function openAutograph(
  context: BuildContext,
  keep: (signature: Uint8Array) => void,
): Promise<void> {
  const signature = await context.navigator.push<Uint8Array>(() => <Autograph />);
  if (signature && context.mounted) keep(signature);
}
