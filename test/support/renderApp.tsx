// Test-only: the app's navigator with its real screens and dialogs, rendered in jsdom on the
// test platform (real SQLite), opened on one screen.
import { ThemeProvider } from '@mui/material/styles';
import { configure, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished } from 'vitest';
import { makeAppServices } from '../../src/app/appServices';
import { AnalyticsRouteObserver } from '../../src/models/AnalyticsRouteObserver';
import type { RouteRequest } from '../../src/models/base/Navigator';
import { dialogTable, preloadRoutes, screenTable } from '../../src/screens/screenRegistry';
import { zelkovaTheme } from '../../src/theme/zelkovaTheme';
import { AppServicesContext } from '../../src/widgets/appServices';
import { NavigatorView } from '../../src/widgets/navigator/NavigatorView';
import type { TestPlatform } from './testPlatform';

// Role queries walk the whole page and are slow in jsdom, more so on a busy machine; the
// first render of a file also loads every screen's and dialog's module.
configure({ asyncUtilTimeout: 5000 });
export const COMPONENT_TEST = { timeout: 30_000 };

/** Renders the navigator on `route`; `user` types and taps as a person would. */
export async function renderApp(test: TestPlatform, route: RouteRequest, dark = false) {
  // As the app does once it has started: no dialog then waits for its chunk.
  await preloadRoutes();
  const observer = new AnalyticsRouteObserver(test.analytics);
  const services = makeAppServices(test.platform);
  const user = userEvent.setup();
  const view = render(
    <ThemeProvider theme={zelkovaTheme(dark)}>
      <AppServicesContext value={services}>
        <NavigatorView
          initialRoute={route}
          analytics={test.analytics}
          observer={observer}
          screens={screenTable}
          dialogs={dialogTable}
        />
      </AppServicesContext>
    </ThemeProvider>,
  );
  onTestFinished(() => {
    view.unmount();
    services.close();
  });
  return { ...view, user };
}
