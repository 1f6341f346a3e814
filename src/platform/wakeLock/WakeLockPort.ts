export interface WakeLockPort {
  /**
   * Keeps the screen on for the life of the page: taken again when it becomes visible, and
   * at the user's next tap while it is not held (refused outside a tap, or let go by the browser).
   */
  keepScreenOn(): Promise<void>;
}
