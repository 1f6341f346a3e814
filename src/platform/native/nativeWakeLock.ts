import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { WakeLockPort } from '../wakeLock/WakeLockPort';

export type KeepAwakeApi = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/**
 * The shell keeps the screen on with the window's own flag, which lasts while the app is in
 * the background and back, so unlike the page's lock it is never taken again.
 */
export function createNativeWakeLock(
  plugin: KeepAwakeApi,
): WakeLockPort & { release(): Promise<void> } {
  let released = false;
  return {
    async keepScreenOn() {
      if (!released) await plugin.keepAwake();
    },
    /** The app is going away: the screen may turn off again. */
    async release() {
      released = true;
      await plugin.allowSleep();
    },
  };
}
