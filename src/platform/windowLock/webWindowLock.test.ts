import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { createWebWindowLock } from './webWindowLock';

/** One Web Lock shared by the windows of a test, granted in request order. */
function lockManager() {
  let held = false;
  const queue: (() => void)[] = [];
  const grant = (callback: (lock: Lock | null) => unknown) =>
    new Promise<unknown>((resolve) => {
      held = true;
      void Promise.resolve(callback({ name: 'lock', mode: 'exclusive' } as Lock)).then((value) => {
        held = false;
        queue.shift()?.();
        resolve(value);
      });
    });
  const request = (
    _name: string,
    options: LockOptions | ((lock: Lock | null) => unknown),
    maybe?: (lock: Lock | null) => unknown,
  ) => {
    const callback = (typeof options === 'function' ? options : maybe)!;
    const ifAvailable = typeof options === 'object' && options.ifAvailable;
    if (!held) return grant(callback);
    if (ifAvailable) return Promise.resolve(callback(null));
    return new Promise<unknown>((resolve) => queue.push(() => void grant(callback).then(resolve)));
  };
  return { request } as unknown as LockManager;
}

/** BroadcastChannels of one origin: a message reaches every other channel. */
function channels() {
  const open: BroadcastChannel[] = [];
  return () => {
    const channel = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      postMessage(data: unknown) {
        for (const other of open)
          if (other !== (channel as unknown))
            setTimeout(() => other.onmessage?.({ data } as MessageEvent));
      },
    } as unknown as BroadcastChannel;
    open.push(channel);
    return channel;
  };
}

function windows() {
  const locks = lockManager();
  const openChannel = channels();
  const sessions: Map<string, string>[] = [];
  return (reloads: string[] = []) => {
    const session = new Map<string, string>();
    sessions.push(session);
    return createWebWindowLock({
      locks,
      openChannel,
      session: {
        getItem: (key) => session.get(key) ?? null,
        setItem: (key, value) => void session.set(key, value),
        removeItem: (key) => void session.delete(key),
      },
      reload: () => reloads.push('reload'),
    });
  };
}

describe('one window at a time', () => {
  it('passes the lock on only once the holder has stored everything and let go', async () => {
    const open = windows();
    const first = open();
    const second = open();
    const steps: string[] = [];
    let stored = () => {};
    first.onTakeOverRequest(async () => {
      steps.push('storing');
      await new Promise<void>((resolve) => (stored = resolve));
      steps.push('stored');
    });
    expect(await first.acquire()).toBe(true);
    expect(await second.acquire()).toBe(false);

    const takenOver = second.takeOver().then(() => steps.push('second holds'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps).toEqual(['storing']);
    stored();
    await takenOver;
    expect(steps).toEqual(['storing', 'stored', 'second holds']);
  });

  it('a window that let go reloads and takes over at once; a failed letting go still hands over', async () => {
    const log = captureDebugLog();
    const open = windows();
    const reloads: string[] = [];
    const first = open(reloads);
    const second = open();
    await first.acquire();
    await second.takeOver();
    second.onTakeOverRequest(async () => {
      throw new Error('disk gone');
    });

    first.reloadAndTakeOver();
    expect(reloads).toEqual(['reload']);
    // The reloaded page has the same session storage; here the same object stands for it.
    expect(await first.acquire()).toBe(true);
    expect(log.lines).toEqual([expect.stringContaining('Error: disk gone')]);
    expect(await second.acquire()).toBe(false);
  });

  it('goes on in every window where the browser has no Web Locks', async () => {
    const lock = createWebWindowLock({
      locks: undefined,
      openChannel: () => undefined,
      session: undefined,
      reload: () => {},
    });
    expect(await lock.acquire()).toBe(true);
    await expect(lock.takeOver()).resolves.toBeUndefined();
  });
});
