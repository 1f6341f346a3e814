/** The core that analytics, crash reporting and push depend on. */
export interface CloudCorePort {
  /** Starts the recorders: from here on every uncaught error reaches the crash reporter. */
  initializeApp(): Promise<void>;
}
