import { debugLog } from '../debugLog';
import type { AnalyticsParams, AnalyticsPort } from './AnalyticsPort';

export interface AnalyticsEntry {
  kind: 'event' | 'screen';
  name: string;
  parameters?: AnalyticsParams;
  screenClass?: string;
  at: number;
}

// Enough to look back over a session in the console without growing for ever.
const LIMIT = 200;

/** Analytics of our own: no vendor, no network; entries stay in memory and go to the debug log. */
export class MemoryAnalytics implements AnalyticsPort {
  private enabled = true;
  private readonly kept: AnalyticsEntry[] = [];

  get entries(): readonly AnalyticsEntry[] {
    return this.kept;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void> {
    if (!this.enabled) return;
    this.keep({
      kind: 'screen',
      name: screenName,
      screenClass: screenClassOverride,
      at: Date.now(),
    });
    debugLog(`Analytics - screen: ${screenName} (${screenClassOverride})`);
  }

  async logEvent(name: string, parameters?: AnalyticsParams): Promise<void> {
    if (!this.enabled) return;
    this.keep({ kind: 'event', name, parameters, at: Date.now() });
    debugLog(`Analytics - event: ${name}${parameters ? ` ${JSON.stringify(parameters)}` : ''}`);
  }

  private keep(entry: AnalyticsEntry): void {
    this.kept.push(entry);
    if (this.kept.length > LIMIT) this.kept.splice(0, this.kept.length - LIMIT);
  }
}

export const webAnalytics = new MemoryAnalytics() satisfies AnalyticsPort;
