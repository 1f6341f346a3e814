export interface WakeLockPort {
  /** Keeps the screen on for the life of the page (taken again when it becomes visible). */
  keepScreenOn(): Promise<void>;
}
