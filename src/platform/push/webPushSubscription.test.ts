import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPushSubscription } from './webPushSubscription';

afterEach(() => vi.unstubAllGlobals());

const KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';
const OTHER =
  'BP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A8';
const bytes = (key: string) =>
  Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

/** The Push API as a browser has it, with the subscription it holds (made for `heldKey`). */
function stubBrowser(permission: NotificationPermission, heldKey?: string) {
  const calls: string[] = [];
  const subscription = (key: string, n: number) => ({
    endpoint: `https://fcm.googleapis.com/fcm/send/${n}`,
    options: { applicationServerKey: bytes(key).buffer },
    toJSON: () => ({
      endpoint: `https://fcm.googleapis.com/fcm/send/${n}`,
      keys: { p256dh: 'p', auth: 'a' },
    }),
    unsubscribe: async () => {
      calls.push(`unsubscribe ${n}`);
      held = null;
      return true;
    },
  });
  let held: ReturnType<typeof subscription> | null = heldKey ? subscription(heldKey, 1) : null;
  const pushManager = {
    getSubscription: async () => held,
    subscribe: async (options: { applicationServerKey: Uint8Array }) => {
      calls.push(`subscribe ${options.applicationServerKey.length}`);
      held = subscription(KEY, 2);
      return held;
    },
  };
  const registration = { pushManager };
  vi.stubGlobal('navigator', {
    serviceWorker: {
      ready: Promise.resolve(registration),
      getRegistration: async () => registration,
    },
  });
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', {
    requestPermission: async () => {
      calls.push('requestPermission');
      return permission;
    },
  });
  return calls;
}

describe('the web push subscription', () => {
  it('asks for the permission first, and is blocked without it, subscribing nothing', async () => {
    const calls = stubBrowser('denied');
    expect(await createWebPushSubscription().subscribe(KEY)).toEqual({ outcome: 'blocked' });
    expect(calls).toEqual(['requestPermission']);
  });

  it.each([
    ['none held', undefined, ['requestPermission', 'subscribe 65']],
    ['one for this key', KEY, ['requestPermission']],
    ['one for an earlier key', OTHER, ['requestPermission', 'unsubscribe 1', 'subscribe 65']],
  ])(
    'subscribes with the key, keeping %s only when it is for this key',
    async (_case, held, expected) => {
      const calls = stubBrowser('granted', held);
      const answer = await createWebPushSubscription().subscribe(KEY);
      expect(answer).toMatchObject({
        outcome: 'subscribed',
        subscription: { keys: { p256dh: 'p', auth: 'a' } },
      });
      expect(calls).toEqual(expected);
    },
  );

  it('ends the subscription it holds, naming its endpoint; none held, names nothing', async () => {
    stubBrowser('granted', KEY);
    const port = createWebPushSubscription();
    expect(await port.unsubscribe()).toEqual({ endpoint: 'https://fcm.googleapis.com/fcm/send/1' });
    expect(await port.unsubscribe()).toBeUndefined();
  });

  it('is not offered where the browser has no Push API', () => {
    vi.stubGlobal('navigator', {});
    expect(createWebPushSubscription().supported).toBe(false);
  });
});
