import type { AnalyticsParams, AnalyticsPort } from './AnalyticsPort';

/**
 * Analytics on the web: the screens report themselves as on a phone, and nothing is sent,
 * kept or logged; no vendor, nothing leaves the page.
 */
export const webAnalytics = {
  async setAnalyticsCollectionEnabled(_enabled: boolean): Promise<void> {},
  async setCurrentScreen(_screenName: string, _screenClassOverride: string): Promise<void> {},
  async logEvent(_name: string, _parameters?: AnalyticsParams): Promise<void> {},
} satisfies AnalyticsPort;
