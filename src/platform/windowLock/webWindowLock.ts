import { debugLog, errorText } from '../debugLog';
import type { WindowLockPort } from './WindowLockPort';

const LOCK_NAME = 'plover-database';
const CHANNEL_NAME = 'plover-database-lock';
const TAKE_OVER_FLAG = 'plover.takeOverOnStart';
// A holder that missed the first request (busy starting, or a tab the browser froze) gets it again.
const ASK_AGAIN_MS = 3000;
// Right after a reload the page before may still hold the lock for a moment.
const TRY_ATTEMPTS = 4;
const TRY_WAIT_MS = 100;

interface Environment {
  locks: LockManager | undefined;
  openChannel: () => BroadcastChannel | undefined;
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  reload: () => void;
}

function browserEnvironment(): Environment {
  return {
    locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
    openChannel: () =>
      typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME),
    session: typeof sessionStorage === 'undefined' ? undefined : sessionStorage,
    reload: () => location.reload(),
  };
}

/**
 * The lock is a Web Lock held for as long as the page holds the database; the request to let
 * go travels on a BroadcastChannel. Without the Web Locks API every window simply goes on.
 */
export function createWebWindowLock(env: Environment = browserEnvironment()): WindowLockPort {
  let channel: BroadcastChannel | undefined;
  let letGo: (() => Promise<void>) | undefined;
  let release: (() => void) | undefined;
  let lettingGo = false;

  const listen = () => {
    channel ??= env.openChannel();
    if (!channel) return;
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data !== 'let-go' || !release || lettingGo) return;
      lettingGo = true;
      const done = release;
      void (letGo?.() ?? Promise.resolve())
        .catch((error: unknown) =>
          debugLog(`Exception - webWindowLock.listen(): ${errorText(error)}`),
        )
        .finally(() => {
          release = undefined;
          done();
        });
    };
  };

  const hold = (granted: () => void): Promise<void> =>
    new Promise<void>((resolve) => {
      release = resolve;
      listen();
      granted();
    });

  const tryAcquire = (locks: LockManager) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          return hold(() => resolve(true));
        })
        .catch(reject);
    });

  const takeOver = async (): Promise<void> => {
    const locks = env.locks;
    if (!locks) return;
    listen();
    const ask = () => channel?.postMessage('let-go');
    ask();
    const again = setInterval(ask, ASK_AGAIN_MS);
    try {
      await new Promise<void>((resolve, reject) => {
        locks.request(LOCK_NAME, () => hold(resolve)).catch(reject);
      });
    } finally {
      clearInterval(again);
    }
  };

  return {
    async acquire() {
      const locks = env.locks;
      if (!locks) return true;
      if (env.session?.getItem(TAKE_OVER_FLAG)) {
        env.session.removeItem(TAKE_OVER_FLAG);
        await takeOver();
        return true;
      }
      for (let attempt = 1; attempt <= TRY_ATTEMPTS; attempt++) {
        if (await tryAcquire(locks)) return true;
        if (attempt < TRY_ATTEMPTS)
          await new Promise((resolve) => setTimeout(resolve, TRY_WAIT_MS));
      }
      return false;
    },
    takeOver,
    reloadAndTakeOver() {
      env.session?.setItem(TAKE_OVER_FLAG, '1');
      env.reload();
    },
    release() {
      letGo = undefined;
      const done = release;
      release = undefined;
      done?.();
    },
    onTakeOverRequest(handler) {
      letGo = handler;
    },
  };
}

export const webWindowLock = createWebWindowLock();
