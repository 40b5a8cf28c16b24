import type { PageBuilder } from '../platform/navigator';
import { SlashPage } from './SlashPage';
import { homeRoutePage, loginPage } from './startPages';

export const homePage: PageBuilder = () => <SlashPage />;

/** The named routes, in declaration order. */
export const appRoutes: Record<string, PageBuilder> = {
  slashPage: () => <SlashPage />,
  home: homeRoutePage,
  login: loginPage,
};
