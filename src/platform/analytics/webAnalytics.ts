import type { AnalyticsPort } from './AnalyticsPort';

/**
 * Analytics on the web: the screens report themselves as on a phone, and nothing is sent,
 * kept or logged; no vendor, nothing leaves the page.
 */
export const webAnalytics = {
  async setAnalyticsCollectionEnabled(): Promise<void> {},
  async setCurrentScreen(): Promise<void> {},
  async logEvent(): Promise<void> {},
} satisfies AnalyticsPort;
