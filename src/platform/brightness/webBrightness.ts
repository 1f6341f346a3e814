import type { BrightnessPort } from './BrightnessPort';

export const webBrightness = {
  isDark() {
    return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  },
} satisfies BrightnessPort;
