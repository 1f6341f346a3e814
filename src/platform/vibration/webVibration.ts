import type { VibrationPort } from './VibrationPort';

function canVibrate(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

export const webVibration = {
  async hasVibrator() {
    return canVibrate();
  },

  async vibrate(durationMs) {
    // The browser ignores it before the first tap on the page or where there is no motor.
    if (canVibrate()) navigator.vibrate(durationMs);
  },
} satisfies VibrationPort;
