import { afterEach, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { createWebWakeLock } from './webWakeLock';

afterEach(() => {
  vi.unstubAllGlobals();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function stubPage(visibilityState: DocumentVisibilityState) {
  const page = Object.assign(new EventTarget(), { visibilityState });
  const locks: { released: boolean }[] = [];
  const request = vi.fn(async () => {
    const lock = {
      released: false,
      release: async () => void (lock.released = true),
    };
    locks.push(lock);
    return lock;
  });
  vi.stubGlobal('document', page);
  vi.stubGlobal('navigator', { wakeLock: { request } });
  const show = (state: DocumentVisibilityState) => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  const tap = () => page.dispatchEvent(new Event('click'));
  return { locks, request, show, tap };
}

it('takes the lock once and again whenever the page comes back', async () => {
  const { locks, request, show } = stubPage('visible');
  const wakeLock = createWebWakeLock();
  await Promise.all([wakeLock.keepScreenOn(), wakeLock.keepScreenOn()]);
  expect(request).toHaveBeenCalledTimes(1);
  // Hiding the page releases the lock.
  locks[0].released = true;
  show('hidden');
  expect(request).toHaveBeenCalledTimes(1);
  show('visible');
  await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  expect(request).toHaveBeenCalledWith('screen');
});

it('waits for a hidden page to become visible', async () => {
  const { request, show } = stubPage('hidden');
  await createWebWakeLock().keepScreenOn();
  expect(request).not.toHaveBeenCalled();
  show('visible');
  expect(request).toHaveBeenCalledTimes(1);
});

it('logs a refused lock and resolves', async () => {
  const log = captureDebugLog();
  const { request } = stubPage('visible');
  request.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
  await expect(createWebWakeLock().keepScreenOn()).resolves.toBeUndefined();
  expect(log.lines).toEqual([expect.stringContaining('NotAllowedError: denied')]);
});

it('resolves quietly without the API', async () => {
  vi.stubGlobal('navigator', {});
  await expect(createWebWakeLock().keepScreenOn()).resolves.toBeUndefined();
});

it('asks again at a tap while the lock is not held: refused at start, then lost', async () => {
  captureDebugLog();
  const { locks, request, tap } = stubPage('visible');
  // WebKit refuses a request that no tap caused.
  request.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
  await createWebWakeLock().keepScreenOn();
  expect(locks).toHaveLength(0);
  tap();
  await vi.waitFor(() => expect(locks).toHaveLength(1));
  await settle();
  tap();
  tap();
  expect(request).toHaveBeenCalledTimes(2);
  // The browser lets go while the page stays visible (low battery): the next tap asks again.
  locks[0].released = true;
  await settle();
  tap();
  await vi.waitFor(() => expect(locks).toHaveLength(2));
});

it('after a refusal inside a tap, taps stop asking until the page is shown again', async () => {
  const log = captureDebugLog();
  const { request, show, tap } = stubPage('visible');
  request.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
  await createWebWakeLock().keepScreenOn();
  tap();
  await vi.waitFor(() => expect(log.lines).toHaveLength(2));
  await settle();
  tap();
  tap();
  expect(request).toHaveBeenCalledTimes(2);
  request.mockResolvedValue({ released: false, release: async () => undefined });
  show('hidden');
  show('visible');
  await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(3));
});

it('gives the lock back on release and never takes it again', async () => {
  const { locks, request, show, tap } = stubPage('visible');
  const wakeLock = createWebWakeLock();
  await wakeLock.keepScreenOn();
  await wakeLock.release();
  expect(locks[0].released).toBe(true);
  show('hidden');
  show('visible');
  await wakeLock.keepScreenOn();
  tap();
  expect(request).toHaveBeenCalledTimes(1);
});
