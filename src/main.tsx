import { StrictMode, type ErrorInfo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { choosePlatform } from './platform/choosePlatform';
import { installPlatform, type Platform } from './platform/Platform';
import type { CrashReporterPort } from './platform/crashReporter/CrashReporterPort';
import {
  createWebPlatform,
  onDatabaseReopenFailed,
  registerServiceWorker,
  releaseWebPlatform,
  setBeforeExit,
  setClosedPageRenderer,
  setClosedPageText,
  shutDownSqlite,
} from './platform/webPlatform';
import { reportReopenFailure } from './models/base/retryDatabase';
import { finishAppWork } from './models/base/finishAppWork';
import {
  prepareWithoutDatabase,
  rememberLanguageForOtherWindows,
  storedDarkMode,
} from './models/base/windowOwnership';
import { appState } from './models/appState';
import { t } from './models/texts';
import { App } from './App';
import { AppFailure } from './widgets/AppFailure';
import { ClosedPage } from './widgets/ClosedPage';
import { ErrorBoundary } from './widgets/ErrorBoundary';
import { afterFirstScreen } from './widgets/firstScreen';
import { OpenElsewherePage } from './widgets/OpenElsewherePage';
import { RestartWrapper } from './widgets/RestartWrapper';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function reportUncaught(crashReporter: CrashReporterPort, error: unknown): void {
  void crashReporter.recordError(error, stackOf(error)).catch(() => undefined);
}

/** Render errors: the reporter presents them in the debug log, then records them. */
function frameworkErrorReport(crashReporter: CrashReporterPort) {
  return (error: unknown, info: ErrorInfo): void => {
    void crashReporter
      .recordFrameworkError(error, info.componentStack ?? undefined)
      .catch(() => undefined);
  };
}

/** The browser's platform side; the shell's is a chunk of its own, fetched only inside it. */
const webSide = () => ({
  platform: createWebPlatform(),
  release: releaseWebPlatform,
  registerServiceWorker,
});
let releasePlatform: () => Promise<void> = releaseWebPlatform;

/** Stops everything that could count, stores what was counted, then closes the database. */
async function shutDownApp(ports: Platform, reason: string): Promise<void> {
  await releasePlatform();
  await finishAppWork(ports.volumeKeys);
  await shutDownSqlite(reason);
}

function renderApp(root: Root): void {
  root.render(
    <StrictMode>
      <RestartWrapper>
        <ErrorBoundary fallback={<AppFailure />}>
          <App />
        </ErrorBoundary>
      </RestartWrapper>
    </StrictMode>,
  );
}

/**
 * The app starts only in the window that holds the database. Another window says so and can
 * take over: the holder then stores everything, shuts down and says the same.
 */
async function startInOneWindow(root: Root, ports: Platform): Promise<void> {
  const windowLock = ports.windowLock;
  windowLock.onTakeOverRequest(async () => {
    // Unmounting the app first: from here on nothing counts in this window.
    root.render(<OpenElsewherePage onUseHere={() => windowLock.reloadAndTakeOver()} />);
    await shutDownApp(ports, 'Plover is open in another window');
  });
  rememberLanguageForOtherWindows();
  if (await windowLock.acquire()) {
    renderApp(root);
    return;
  }
  await prepareWithoutDatabase(ports);
  const useHere = async () => {
    await windowLock.takeOver();
    renderApp(root);
  };
  root.render(<OpenElsewherePage onUseHere={useHere} />);
}

async function main(): Promise<void> {
  const side = await choosePlatform({
    web: webSide,
    native: () =>
      import('./platform/native/nativeShell').then((shell) => shell.startNativePlatform()),
  });
  // The one lookup of the platform: from here on it is handed to what uses it.
  const ports = side.platform;
  installPlatform(ports);
  releasePlatform = side.release;
  // The first registration precaches the whole app: not while a first visit still loads.
  afterFirstScreen(side.registerServiceWorker);
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./testHooks')).installTestHooks();
  onDatabaseReopenFailed(reportReopenFailure);
  try {
    // From here on every uncaught error, of sync or async work, reaches the crash reporter.
    await ports.cloudCore.initializeApp();
  } catch (error) {
    // Reported like any uncaught error; the app still starts, as it works without it.
    reportUncaught(ports.crashReporter, error);
  }
  try {
    // The app's first frame in the theme the page's own splash was drawn in.
    const { preferences, brightness } = ports;
    appState.themeChosen(storedDarkMode(await preferences.getInstance(), brightness));
  } catch {
    // The app resolves the theme again once it starts.
  }
  // The page's own splash stays until its logo is shown, so the app's splash takes over a
  // finished picture (the logo is small and fetched first; on a phone it is long there).
  await document
    .querySelector<HTMLImageElement>('#root img')
    ?.decode()
    .catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container, {
    onCaughtError: frameworkErrorReport(ports.crashReporter),
    onUncaughtError: frameworkErrorReport(ports.crashReporter),
  });
  setClosedPageText(() => ({
    title: t('tle_app_closed'),
    message: t('txt_app_closed'),
    openAgain: t('btn_open_again'),
    dark: appState.isDarkMode,
  }));
  // The app's root is gone by then: the closed page gets a root of its own, drawn at once.
  setClosedPageRenderer((text) => {
    const closed = createRoot(container);
    flushSync(() =>
      closed.render(<ClosedPage message={text.message} openAgain={text.openAgain} />),
    );
  });
  setBeforeExit(() => {
    // Screens close with the root: their listeners, timers and dialogs go with them.
    root.unmount();
    const closed = shutDownApp(ports, 'The app is closed');
    const windowLock = ports.windowLock;
    // A window asking meanwhile gets the database once this one has closed it.
    windowLock.onTakeOverRequest(() => closed);
    return closed.finally(() => windowLock.release());
  });
  await startInOneWindow(root, ports);
}

void main();
