import { ComingLaterNote } from '../security/ComingLater';

/** The information tab ("安信"). */
export function SecurityInformationPage() {
  return <ComingLaterNote what="安全信息" />;
}
