import { useEffect } from 'react';
import { useBuildContext } from '../platform/navigator';
import { keyValueStore } from '../platform/keyValueStore';

/** Start-up page: opens the home page for a remembered user, else the sign-in page. */
export function SlashPage() {
  const context = useBuildContext();
  useEffect(() => {
    void keyValueStore()
      .getString('phone')
      .then((phone) => context.navigator.pushReplacementNamed(phone ? 'home' : 'login'));
  }, [context]);
  return <div />;
}
