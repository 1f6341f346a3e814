/** The core that analytics, crash reporting and push depend on. */
export interface CloudCorePort {
  initializeApp(): Promise<void>;
}
