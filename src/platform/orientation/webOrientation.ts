import type { OrientationPort } from './OrientationPort';

// Not in the DOM typings: only some browsers have it.
interface LockableOrientation {
  lock?(orientation: 'portrait-primary'): Promise<void>;
}

export const webOrientation = {
  async lockPortrait() {
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Desktop browsers and pages outside full screen refuse; the manifest asks for portrait.
    }
  },
} satisfies OrientationPort;
