export interface LifecyclePort {
  /** Ends the app: tears the page down to a closed state and tries to close it. */
  exit(code: number): void;
}
