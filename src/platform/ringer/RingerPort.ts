export type RingerMode = 'normal' | 'silent' | 'vibrate' | 'unknown';

export interface RingerPort {
  getRingerMode(): Promise<RingerMode>;
}
