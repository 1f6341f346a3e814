import type { RingerMode, RingerPort } from '../ringer/RingerPort';

/** The shell's own one-method plugin (android/.../RingerModePlugin.java). */
export interface RingerModeApi {
  getRingerMode(): Promise<{ mode?: unknown }>;
}

const MODES: readonly RingerMode[] = ['normal', 'silent', 'vibrate'];

/** The phone's ringer switch, read at each question; an answer it does not know is unknown. */
export function createNativeRinger(plugin: RingerModeApi): RingerPort {
  return {
    readsPhoneMode: true,
    async getRingerMode() {
      const { mode } = await plugin.getRingerMode();
      return MODES.find((known) => known === mode) ?? 'unknown';
    },
  };
}
