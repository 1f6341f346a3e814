export interface CrashReporterPort {
  /** A non-fatal report of an uncaught error. */
  recordError(error: unknown, stack: string | undefined): Promise<void>;
  /** A framework (render) error: presented in the debug log first, then recorded as non-fatal. */
  recordFrameworkError(error: unknown, componentStack: string | undefined): Promise<void>;
}
