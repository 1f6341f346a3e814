import type { BrightnessPort } from './BrightnessPort';

const darkQuery = '(prefers-color-scheme: dark)';

export const webBrightness = {
  isDark() {
    return typeof matchMedia === 'function' && matchMedia(darkQuery).matches;
  },

  onChange(listener) {
    if (typeof matchMedia !== 'function') return () => undefined;
    const query = matchMedia(darkQuery);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
} satisfies BrightnessPort;
