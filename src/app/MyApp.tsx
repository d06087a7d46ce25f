/*
 * Builds the app's root from a platform and its settings. One MyAppState, made on the first
 * render, owns the page stack. Effects start its set-up and tie it to the system's back
 * navigation, while contexts hand the services and theme to the pages NavigatorView shows.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { Platform } from '../platform';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { transitionForPlatform } from '../ui/navigator/pageTransition';
import { bindSystemBack } from './systemBackBinding';
import { appTitle } from '../catalogue/catalogue';
import { buildSettings } from './buildSettings';
import { MyAppState } from './myAppState';
import { ScreenServicesContext, type ScreenServices } from '../screens/screenServices';
import { pages } from './routes';
import type { AppSettings } from './settings';
import { adaptiveDensity, createAppTheme } from './theme';

interface MyAppProps {
  platform: Platform;
  settings: AppSettings;
}

/** The root: theme, platform services, and the page stack whose first page is the home screen. */
export function MyApp({ platform, settings }: MyAppProps) {
  // The initialiser runs for the first render only, so the page stack outlives re-renders; a later
  // change of the platform prop does not rebuild it.
  const [state] = useState(() => new MyAppState(platform, pages.home()));
  // A layout effect runs before the browser paints. Should React run it again, initState returns
  // early.
  useLayoutEffect(() => state.initState(), [state]);
  useEffect(() => bindSystemBack(state.navigator, platform.systemNavigation), [state, platform]);

  // A stable object keeps context readers from re-rendering each time the root does.
  const services = useMemo<ScreenServices>(
    () => ({
      platform,
      settings: {
        contactUrl: settings.contactUrl,
        storeLink: settings.storeLink,
        sharedPictureName: settings.sharedPictureName,
        // The ad units are the build's, whatever settings the root is handed.
        mobileAdId: buildSettings.mobileAdId,
        interstitialAdId: buildSettings.interstitialAdId,
      },
      pages,
    }),
    [platform, settings],
  );
  // Here navigator is the browser's global object, not the page stack.
  const theme = useMemo(
    () =>
      createAppTheme(adaptiveDensity(platform.name, navigator.userAgent, navigator.maxTouchPoints)),
    [platform],
  );
  const transition = transitionForPlatform(platform.name);

  return (
    <ScreenServicesContext value={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <title>{appTitle}</title>
        <NavigatorView navigator={state.navigator} transition={transition} />
      </ThemeProvider>
    </ScreenServicesContext>
  );
}
