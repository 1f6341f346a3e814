export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsPort {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParams): Promise<void>;
}
