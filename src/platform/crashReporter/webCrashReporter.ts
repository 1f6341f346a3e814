import { debugLog, errorText } from '../debugLog';
import type { CrashReporterPort } from './CrashReporterPort';

export interface CrashReport {
  error: string;
  stack: string | undefined;
  framework: boolean;
  at: number;
}

const LIMIT = 50;

function withTrace(text: string, trace: string | undefined): string {
  return trace ? `${text}\n${trace}` : text;
}

/** Non-fatal reports of our own, kept in memory and written to the debug log. */
export class MemoryCrashReporter implements CrashReporterPort {
  private readonly kept: CrashReport[] = [];

  get reports(): readonly CrashReport[] {
    return this.kept;
  }

  async recordError(error: unknown, stack: string | undefined): Promise<void> {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    debugLog(withTrace(`Non-fatal error: ${errorText(error)}`, trace));
    this.keep(error, trace, false);
  }

  async recordFrameworkError(error: unknown, componentStack: string | undefined): Promise<void> {
    debugLog(withTrace(`Framework error: ${errorText(error)}`, componentStack));
    this.keep(error, componentStack, true);
  }

  private keep(error: unknown, stack: string | undefined, framework: boolean): void {
    this.kept.push({ error: errorText(error), stack, framework, at: Date.now() });
    if (this.kept.length > LIMIT) this.kept.splice(0, this.kept.length - LIMIT);
  }
}

export const webCrashReporter = new MemoryCrashReporter() satisfies CrashReporterPort;
