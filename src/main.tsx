import { createRoot } from 'react-dom/client';
import { MainRoute } from './security/MainRoute';

/** The program entry: starts the application with its root. */
export function main(): void {
  createRoot(document.getElementById('root')!).render(<MainRoute />);
}

main();
