export interface BrightnessPort {
  /** Whether the phone currently reports a dark appearance. */
  isDark(): boolean;
  /** Calls `listener` whenever the phone switches between light and dark; gives the unsubscribe. */
  onChange(listener: () => void): () => void;
}
