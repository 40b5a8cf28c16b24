/** The pages the splash leaves for, loaded apart from the first screen so that it comes up quickly. */
export const loadHome = () => import('./HomeRoute');
export const loadLogin = () => import('./LoginPage');

/** Starts loading both while the splash counts down; a failed load is tried again when the page opens. */
export function preloadStartPages(): void {
  void loadHome().catch(() => {});
  void loadLogin().catch(() => {});
}
