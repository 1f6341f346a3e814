import { debugLog, errorText } from '../debugLog';
import type { WakeLockPort } from './WakeLockPort';

function wakeLockApi(): WakeLock | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
}

// WebKit grants the lock only inside the user's own input, so a tap or key press while the
// lock is not held asks again; Chromium also grants it when the page becomes visible.
const gestureEvents = ['click', 'keydown'] as const;
const capture = { capture: true };

/**
 * The Screen Wake Lock. The browser drops the lock whenever the page is hidden (and may drop
 * it at any time, on low battery), so it is taken again when the page becomes visible and at
 * the next tap after a loss. A refusal only costs the screen staying on, so it is logged
 * rather than passed on; after one refused inside a tap, taps stop asking until the page has
 * been hidden and shown again, so a lasting refusal is not asked at every count.
 */
export function createWebWakeLock(page?: EventTarget): WakeLockPort & { release(): Promise<void> } {
  let wanted = false;
  let released = false;
  let sentinel: WakeLockSentinel | undefined;
  let pending: Promise<void> | undefined;
  let refusedInGesture = false;

  const held = () => sentinel !== undefined && !sentinel.released;

  const acquire = (api: WakeLock, inGesture: boolean): Promise<void> => {
    if (released || document.visibilityState !== 'visible' || held()) return Promise.resolve();
    pending ??= api
      .request('screen')
      .then((lock) => {
        sentinel = lock;
      })
      .catch((error: unknown) => {
        if (inGesture) refusedInGesture = true;
        debugLog(`Exception - webWakeLock.acquire(): ${errorText(error)}`);
      })
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };

  const onVisible = () => {
    const api = wakeLockApi();
    if (document.visibilityState === 'visible') refusedInGesture = false;
    if (api) void acquire(api, false);
  };

  // Runs at every tap (each count's too): while the lock is held it only looks at it.
  const onInput = () => {
    if (held() || pending || refusedInGesture) return;
    const api = wakeLockApi();
    if (api) void acquire(api, true);
  };

  const inputTarget = () => page ?? document;

  return {
    async keepScreenOn() {
      const api = wakeLockApi();
      if (!api) return;
      if (!wanted) {
        wanted = true;
        document.addEventListener('visibilitychange', onVisible);
        gestureEvents.forEach((type) => inputTarget().addEventListener(type, onInput, capture));
      }
      await acquire(api, false);
    },
    /** The app is going away: the screen may turn off again, and the lock is not taken again. */
    async release() {
      released = true;
      document.removeEventListener('visibilitychange', onVisible);
      gestureEvents.forEach((type) => inputTarget().removeEventListener(type, onInput, capture));
      await pending;
      await sentinel?.release().catch(() => undefined);
      sentinel = undefined;
    },
  };
}

export const webWakeLock = createWebWakeLock();
