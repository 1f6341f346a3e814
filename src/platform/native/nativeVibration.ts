import type { HapticsPlugin } from '@capacitor/haptics';
import type { VibrationPort } from '../vibration/VibrationPort';

export type HapticsApi = Pick<HapticsPlugin, 'vibrate'>;

/**
 * The phone's vibrator. The plugin cannot tell whether there is one; a phone without it
 * ignores the call, so the shell says there is.
 */
export function createNativeVibration(plugin: HapticsApi): VibrationPort {
  return {
    async hasVibrator() {
      return true;
    },
    async vibrate(durationMs) {
      await plugin.vibrate({ duration: durationMs });
    },
  };
}
