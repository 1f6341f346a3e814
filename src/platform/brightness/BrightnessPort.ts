export interface BrightnessPort {
  /** Whether the phone currently reports a dark appearance. */
  isDark(): boolean;
}
