import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
// The plain theme provider: the themes use no CSS variables, and the material one would
// bring their provider into the entry.
import { ThemeProvider } from '@mui/system';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { platform } from './platform/Platform';
import { debugLog, errorText } from './platform/debugLog';
import { screenNames } from './models/base/screenNames';
import { appState } from './models/appState';
import { AppRootState } from './AppRootState';
import { makeAppServices } from './app/appServices';
import { AppServicesContext } from './widgets/appServices';
import { dialogTable, preloadRoutes, screenTable } from './screens/screenRegistry';
import { afterFirstScreen } from './widgets/firstScreen';
import { useStateLifecycleBeforePaint } from './widgets/useScreenState';
import { fontFaces } from './theme/fonts';
import { zelkovaTheme } from './theme/zelkovaTheme';
import { NavigatorView } from './widgets/navigator/NavigatorView';
import { lazyRoute } from './widgets/navigator/lazyRoute';
import { registerRoutePreload } from './widgets/navigator/routePreloads';
import { WhenNeeded } from './widgets/WhenNeeded';
import { currentUndo, subscribeUndo } from './models/base/undoOffer';
import { databaseHealth } from './platform/sqlite/databaseFailure';
import { useDocumentDirection } from './widgets/useDocumentDirection';

const firstRoute = { screenName: screenNames.splash };

// Widgets over every screen that only a later moment needs: chunks of their own, fetched with
// the other screens once the first screen is at rest.
const undoSnackbar = lazyRoute<object>(
  './widgets/UndoSnackbar',
  'UndoSnackbar',
  () => import('./widgets/UndoSnackbar'),
);
const failureNotice = lazyRoute<object>(
  './widgets/DatabaseFailureNotice',
  'DatabaseFailureNotice',
  () => import('./widgets/DatabaseFailureNotice'),
);
registerRoutePreload('UndoSnackbar', undoSnackbar.preload);
registerRoutePreload('DatabaseFailureNotice', failureNotice.preload);
const undoOffered = () => currentUndo() !== undefined;
const reopenFailed = () => databaseHealth.failure()?.foundBy === 'reopen';
const frame = { html: { height: '100%' }, body: { height: '100%' }, '#root': { height: '100%' } };

/** The app root: theme, portrait lock, the navigator with the splash as first screen. */
export function App() {
  // Made once per root: a restart of the app builds a new root, and new services with it.
  const [services] = useState(() => makeAppServices(platform()));
  const [state] = useState(() => new AppRootState(services.platform));
  useEffect(() => () => services.close(), [services]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribed before the start, in layout effects, so the builds that init asks for
  // (analytics ready, theme resolved) happen before the browser paints.
  useLayoutEffect(() => state.subscribeView(redraw), [state]);
  useStateLifecycleBeforePaint(state);
  // The page's writing direction follows the loaded language from the very first screen.
  useDocumentDirection();
  useEffect(() => {
    void services.platform.orientation.lockPortrait();
  });
  // The other screens' chunks are fetched once the first screen has painted, so a first visit
  // fetches only its start-up path, and still no screen waits for its code when first opened.
  useEffect(() => afterFirstScreen(() => void preloadRoutes()), []);
  // The backup service is made then too, so its screen and home's waiting backup find it.
  useEffect(
    () => afterFirstScreen(() => void services.backup.load().catch(() => undefined)),
    [services],
  );

  const theme = zelkovaTheme(appState.isDarkMode);
  // The phone's status bar in the look of the app bar below it.
  const look = { dark: theme.plover.isDark, background: theme.plover.appBar.background };
  const statusBar = services.platform.statusBar;
  useEffect(() => {
    statusBar
      .follow({ dark: look.dark, background: look.background })
      .catch((error: unknown) => debugLog('Exception - App.App(): ' + errorText(error)));
  }, [statusBar, look.dark, look.background]);

  const analytics = appState.analytics;
  const observer = state.observer;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={fontFaces} />
      <GlobalStyles styles={frame} />
      <AppServicesContext value={services}>
        {analytics && observer ? (
          <NavigatorView
            initialRoute={firstRoute}
            analytics={analytics}
            observer={observer}
            screens={screenTable}
            dialogs={dialogTable}
          />
        ) : null}
        <WhenNeeded subscribe={subscribeUndo} needed={undoOffered}>
          <undoSnackbar.Component />
        </WhenNeeded>
        <WhenNeeded subscribe={databaseHealth.subscribe} needed={reopenFailed}>
          <failureNotice.Component />
        </WhenNeeded>
      </AppServicesContext>
    </ThemeProvider>
  );
}
