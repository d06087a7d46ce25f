import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { Platform } from '../platform';
import { HomeScreen } from '../screens/home/HomeScreen';
import { NavigatorView } from '../ui/navigator/NavigatorView';
import { transitionForPlatform } from '../ui/navigator/pageTransition';
import { bindSystemBack } from '../ui/navigator/systemBackBinding';
import { appTitle } from './meta';
import { MyAppState } from './myAppState';
import { ServicesContext, type Services } from './services';
import type { AppSettings } from './settings';
import { adaptiveDensity, createAppTheme } from './theme';

interface MyAppProps {
  platform: Platform;
  settings: AppSettings;
}

/** The root: theme, platform services, and the page stack whose first page is the home screen. */
export function MyApp({ platform, settings }: MyAppProps) {
  const [state] = useState(() => new MyAppState(platform, <HomeScreen />));
  useLayoutEffect(() => state.initState(), [state]);
  useEffect(() => bindSystemBack(state.navigator, platform.systemNavigation), [state, platform]);

  const services = useMemo<Services>(() => ({ platform, settings }), [platform, settings]);
  const theme = useMemo(
    () =>
      createAppTheme(adaptiveDensity(platform.name, navigator.userAgent, navigator.maxTouchPoints)),
    [platform],
  );
  const transition = transitionForPlatform(platform.name);

  return (
    <ServicesContext value={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <title>{appTitle}</title>
        <NavigatorView navigator={state.navigator} transition={transition} />
      </ThemeProvider>
    </ServicesContext>
  );
}
