import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationDetails } from './LocalNotificationsPort';
import { createWebNotifications } from './webNotifications';

const details: NotificationDetails = {
  channelId: 'c',
  channelName: 'n',
  channelDescription: 'd',
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  ongoing: false,
  showWhen: true,
};

const constructed: { title: string; options: NotificationOptions }[] = [];

function stubNotification(permission: NotificationPermission) {
  class FakeNotification {
    static permission = permission;
    constructor(title: string, options: NotificationOptions) {
      constructed.push({ title, options });
    }
  }
  vi.stubGlobal('Notification', FakeNotification);
}

function stubWorker(
  registration: Partial<ServiceWorkerRegistration> | undefined,
  ready: Promise<unknown>,
) {
  vi.stubGlobal('navigator', {
    serviceWorker: { getRegistration: async () => registration, ready },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  constructed.length = 0;
});

describe('webNotifications', () => {
  it('shows through the active service worker, tagged by id so id 0 replaces the last one', async () => {
    stubNotification('granted');
    const showNotification = vi.fn(async () => {});
    stubWorker({ active: {} as ServiceWorker, showNotification }, new Promise(() => {}));
    await createWebNotifications().show(0, 'Title', 'Body', details, '{"a":"1"}');
    expect(showNotification).toHaveBeenCalledWith(
      'Title',
      expect.objectContaining({
        body: 'Body',
        tag: '0',
        renotify: true,
        silent: false,
        data: { payload: '{"a":"1"}' },
      }),
    );
    expect(constructed).toEqual([]);
  });

  it('falls back to a page notification without a service worker', async () => {
    stubNotification('granted');
    vi.stubGlobal('navigator', {});
    await createWebNotifications().show(3, '', '', { ...details, playSound: false }, '{}');
    expect(constructed).toEqual([
      { title: '', options: expect.objectContaining({ tag: '3', silent: true }) },
    ]);
  });

  it('stops waiting for a worker that never becomes ready', async () => {
    vi.useFakeTimers();
    stubNotification('granted');
    stubWorker({ active: null, showNotification: vi.fn() }, new Promise(() => {}));
    const shown = createWebNotifications().show(0, 'T', 'B', details, '{}');
    await vi.advanceTimersByTimeAsync(3000);
    await shown;
    expect(constructed.map((c) => c.title)).toEqual(['T']);
  });

  it.each<NotificationPermission>(['denied', 'default'])(
    'shows nothing when permission is %s',
    async (p) => {
      stubNotification(p);
      const showNotification = vi.fn();
      stubWorker({ active: {} as ServiceWorker, showNotification }, Promise.resolve());
      await createWebNotifications().show(0, 'T', 'B', details, '{}');
      expect(showNotification).not.toHaveBeenCalled();
      expect(constructed).toEqual([]);
    },
  );

  it('passes on a browser that refuses page notifications', async () => {
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'granted';
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
    );
    vi.stubGlobal('navigator', {});
    await expect(createWebNotifications().show(0, 'T', 'B', details, '{}')).rejects.toThrow(
      'Illegal constructor',
    );
  });
});
