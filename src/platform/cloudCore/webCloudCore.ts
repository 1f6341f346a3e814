import type { CrashReporterPort } from '../crashReporter/CrashReporterPort';
import { webCrashReporter } from '../crashReporter/webCrashReporter';
import type { CloudCorePort } from './CloudCorePort';

/**
 * The start of the recorders on the web. Analytics need nothing started; the crash reporter
 * hears the page's uncaught errors, of synchronous and asynchronous work alike, once.
 */
export function createWebCloudCore(
  page: EventTarget | undefined,
  reporter: CrashReporterPort,
): CloudCorePort {
  let started = false;
  const report = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    void reporter.recordError(error, stack).catch(() => undefined);
  };
  return {
    async initializeApp() {
      if (started || !page) return;
      started = true;
      page.addEventListener('error', (event) => {
        const { error, message } = event as ErrorEvent;
        report(error ?? message);
      });
      page.addEventListener('unhandledrejection', (event) => {
        report((event as PromiseRejectionEvent).reason);
      });
    },
  };
}

export const webCloudCore = createWebCloudCore(
  typeof window === 'undefined' ? undefined : window,
  webCrashReporter,
) satisfies CloudCorePort;
