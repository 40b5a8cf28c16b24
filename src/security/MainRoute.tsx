import { useEffect, useState } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { ToastHost } from '../platform/ToastHost';
import { appTheme } from './appTheme';
import { appRoutes, homePage } from './routes';

/** Locales the application supports, in order of preference. */
export const supportedLocales = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
] as const;

/**
 * The root: one store for the whole run, the navigator with the splash as home, theme and locales. The
 * date pickers bring their own localisation with the pages that pick dates, so it stays out of the first
 * load.
 */
export function MainRoute() {
  const [store] = useState(() => new UserProvider());
  const [navigator] = useState(
    () =>
      new Navigator({
        store,
        home: homePage,
        routes: appRoutes,
        exitApp: () => window.history.back(),
      }),
  );
  useEffect(() => () => store.dispose(), [store]);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <NavigatorHost navigator={navigator} />
      <ToastHost />
    </ThemeProvider>
  );
}
