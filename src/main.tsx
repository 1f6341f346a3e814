import { StrictMode, type ErrorInfo } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform } from './platform/Platform';
import { createWebPlatform } from './platform/webPlatform';
import { MyApp } from './MyApp';
import { AppFailure } from './widgets/AppFailure';
import { ErrorBoundary } from './widgets/ErrorBoundary';
import { RestartWrapper } from './widgets/RestartWrapper';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function reportUncaught(error: unknown): void {
  void platform()
    .crashReporter.recordError(error, stackOf(error))
    .catch(() => undefined);
}

/** Every uncaught error, of sync or async work, goes to the crash reporter as non-fatal. */
function installErrorGuard(): void {
  window.addEventListener('error', (event) => {
    reportUncaught(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    reportUncaught(event.reason);
  });
}

/** Render errors: the reporter presents them in the debug log, then records them. */
function reportFrameworkError(error: unknown, info: ErrorInfo): void {
  void platform()
    .crashReporter.recordFrameworkError(error, info.componentStack ?? undefined)
    .catch(() => undefined);
}

async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./testHooks')).installTestHooks();
  installErrorGuard();
  try {
    await platform().cloudCore.initializeApp();
  } catch (error) {
    // Reported like any uncaught error; the app still starts, as it works without it.
    reportUncaught(error);
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, {
    onCaughtError: reportFrameworkError,
    onUncaughtError: reportFrameworkError,
  }).render(
    <StrictMode>
      <RestartWrapper>
        <ErrorBoundary fallback={<AppFailure />}>
          <MyApp />
        </ErrorBoundary>
      </RestartWrapper>
    </StrictMode>,
  );
}

void main();
