import { render } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost, type PageBuilder } from '../platform/navigator';

/** Shows `home` as the bottom page of a fresh navigator, as the application root does. */
export function renderPages(home: PageBuilder) {
  const exits: number[] = [];
  const navigator = new Navigator({
    store: new UserProvider(),
    home,
    routes: {},
    exitApp: () => exits.push(1),
  });
  const view = render(<NavigatorHost navigator={navigator} />);
  return { navigator, view, exits };
}
