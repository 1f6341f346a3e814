export interface StatusBarLook {
  dark: boolean;
  /** The colour under the status bar, #RRGGBB. */
  background: string;
}

export interface StatusBarPort {
  /** Draws the phone's status bar in the app's look, where the platform lets the app. */
  follow(look: StatusBarLook): Promise<void>;
}
