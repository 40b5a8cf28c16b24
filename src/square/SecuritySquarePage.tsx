import { ComingLaterNote } from '../security/ComingLater';

/** The safety square tab ("安广"); the home page passes its tab label, which it does not show. */
export function SecuritySquarePage(_props: { title: string }) {
  return <ComingLaterNote what="安全广场" />;
}
