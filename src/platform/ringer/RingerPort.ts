export type RingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

export interface RingerPort {
  /**
   * True when the answer is the phone's own ringer switch; false where it cannot be read and
   * the phone applies its silent modes to the app's sounds itself (the browser).
   */
  readonly readsPhoneMode: boolean;
  getRingerMode(): Promise<RingerMode>;
}
