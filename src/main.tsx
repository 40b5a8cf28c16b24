import { createRoot } from 'react-dom/client';
import { takeBootSplash, whenFirstFrameShown } from './platform/bootSplash';
import { MainRoute } from './security/MainRoute';

/** The program entry: starts the application with its root, in place of the first frame once it is shown. */
export function main(): void {
  takeBootSplash();
  void whenFirstFrameShown().then(() => createRoot(document.getElementById('root')!).render(<MainRoute />));
}

// Builds for the browser tests also carry pages that host parts of the application alone.
const hash = window.location.hash;
if (import.meta.env.MODE === 'e2e' && hash === '#kit-harness') {
  void import('./test/KitHarness').then((harness) => harness.mountKitHarness());
} else if (import.meta.env.MODE === 'e2e' && hash.startsWith('#test/')) {
  void import('./test/testPages').then((pages) => pages.mountTestPage(hash.slice('#test/'.length)));
} else {
  main();
}
