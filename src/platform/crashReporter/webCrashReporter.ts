import { debugLog, errorText } from '../debugLog';
import type { CrashReporterPort } from './CrashReporterPort';

function withTrace(text: string, trace: string | undefined): string {
  return trace ? `${text}\n${trace}` : text;
}

/** Non-fatal reports of our own: the debug log is where they go; nothing leaves the page. */
export const webCrashReporter = {
  async recordError(error: unknown, stack: string | undefined): Promise<void> {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    debugLog(withTrace(`Non-fatal error: ${errorText(error)}`, trace));
  },

  async recordFrameworkError(error: unknown, componentStack: string | undefined): Promise<void> {
    debugLog(withTrace(`Framework error: ${errorText(error)}`, componentStack));
  },
} satisfies CrashReporterPort;
