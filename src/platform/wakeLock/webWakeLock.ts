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
export function createWebWakeLock(): WakeLockPort {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  let pending: Promise<void> | undefined;

  const acquire = (api: WakeLock): Promise<void> => {
    if (document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) {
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
        document.addEventListener('visibilitychange', () => void acquire(api));
      }
      await acquire(api);
    },
  };
}

export const webWakeLock = createWebWakeLock() satisfies WakeLockPort;
