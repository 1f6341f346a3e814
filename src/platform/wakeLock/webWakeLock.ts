import { debugLog, errorText } from '../debugLog';
import type { WakeLockPort } from './WakeLockPort';

function wakeLockApi(): WakeLock | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
}

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page becomes visible. A refusal (battery saver, permissions
 * policy) only costs the screen staying on, so it is logged rather than passed on.
 */
export function createWebWakeLock(): WakeLockPort & { release(): Promise<void> } {
  let wanted = false;
  let released = false;
  let sentinel: WakeLockSentinel | undefined;
  let pending: Promise<void> | undefined;

  const onVisible = () => {
    const api = wakeLockApi();
    if (api) void acquire(api);
  };

  const acquire = (api: WakeLock): Promise<void> => {
    if (released || document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) {
      return Promise.resolve();
    }
    pending ??= api
      .request('screen')
      .then((lock) => {
        sentinel = lock;
      })
      .catch((error: unknown) =>
        debugLog(`Exception - wakeLock - keepScreenOn(): ${errorText(error)}`),
      )
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };

  return {
    async keepScreenOn() {
      const api = wakeLockApi();
      if (!api) return;
      if (!wanted) {
        wanted = true;
        document.addEventListener('visibilitychange', onVisible);
      }
      await acquire(api);
    },
    /** The app is going away: the screen may turn off again, and the lock is not taken again. */
    async release() {
      released = true;
      document.removeEventListener('visibilitychange', onVisible);
      await pending;
      await sentinel?.release().catch(() => undefined);
      sentinel = undefined;
    },
  };
}

export const webWakeLock = createWebWakeLock();
