import { lazyPage } from '../platform/navigator';

/** The pages the splash leaves for, loaded apart from the first screen so that it comes up quickly. */
export const homeRoutePage = lazyPage(() => import('./HomeRoute').then((m) => m.HomeRoute));
export const loginPage = lazyPage(() => import('./LoginPage').then((m) => m.LoginPage));

/** Starts loading both while the splash counts down; a failed load is tried again when the page opens. */
export function preloadStartPages(): void {
  for (const page of [homeRoutePage, loginPage]) void page.prepare?.()?.catch(() => {});
}
