import { createRoot } from 'react-dom/client';
import { MainRoute } from './security/MainRoute';

/** The program entry: starts the application with its root. */
export function main(): void {
  createRoot(document.getElementById('root')!).render(<MainRoute />);
}

// Builds for the browser tests also carry a page that hosts the capture rows alone.
if (import.meta.env.MODE === 'e2e' && window.location.hash === '#kit-harness') {
  void import('./test/KitHarness').then((harness) => harness.mountKitHarness());
} else {
  main();
}
