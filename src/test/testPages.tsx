import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost, type PageBuilder } from '../platform/navigator';
import { ToastHost } from '../platform/ToastHost';
import { appTheme } from '../security/appTheme';

/**
 * Pages that the browser tests open on their own, in builds made with `--mode e2e` only. The page in
 * `pages/<name>.tsx` opens at "#test/<name>": its default export is the home page's builder, and its
 * optional `prepare` runs first with the page's store (to sign a user in, say). The store and the
 * navigator are reachable from the tests as `window.testApp`.
 */
export interface TestPageModule {
  default: PageBuilder;
  prepare?: (store: UserProvider) => void | Promise<void>;
}

export interface TestApp {
  store: UserProvider;
  navigator: Navigator;
}

declare global {
  interface Window {
    testApp: TestApp;
  }
}

const pages = import.meta.glob<TestPageModule>('./pages/*.tsx');

function render(node: ReactNode): void {
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      {node}
      <ToastHost />
    </ThemeProvider>,
  );
}

export async function mountTestPage(name: string): Promise<void> {
  const load = pages[`./pages/${name}.tsx`];
  if (!load) {
    render(<p data-testid="unknown-test-page">unknown test page {name}</p>);
    return;
  }
  const page = await load();
  const store = new UserProvider();
  await page.prepare?.(store);
  const navigator = new Navigator({ store, home: page.default, routes: {} });
  window.testApp = { store, navigator };
  render(<NavigatorHost navigator={navigator} />);
}
