import { lazy, Suspense, type ComponentType } from 'react';
import type { PageBuilder } from '../platform/navigator';
import { SlashPage } from './SlashPage';
import { loadHome, loadLogin } from './startPages';

const HomeRoute = lazy(() => loadHome().then((m) => ({ default: m.HomeRoute })));
const LoginPage = lazy(() => loadLogin().then((m) => ({ default: m.LoginPage })));

const page = (Page: ComponentType) => () => (
  <Suspense fallback={null}>
    <Page />
  </Suspense>
);

export const homePage: PageBuilder = () => <SlashPage />;

/** The named routes, in declaration order. */
export const appRoutes: Record<string, PageBuilder> = {
  slashPage: () => <SlashPage />,
  home: page(HomeRoute),
  login: page(LoginPage),
};
