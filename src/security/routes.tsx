import type { PageBuilder } from '../platform/navigator';
import { SlashPage } from './SlashPage';
import { HomeRoute } from './HomeRoute';
import { LoginPage } from './LoginPage';

export const homePage: PageBuilder = () => <SlashPage />;

/** The named routes, in declaration order. */
export const appRoutes: Record<string, PageBuilder> = {
  slashPage: () => <SlashPage />,
  home: () => <HomeRoute />,
  login: () => <LoginPage />,
};
