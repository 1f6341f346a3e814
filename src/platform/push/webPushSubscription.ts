import type {
  PushSubscribeOutcome,
  PushSubscriptionJson,
  PushSubscriptionPort,
} from './PushSubscriptionPort';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

function subscriptionJson(subscription: PushSubscription): PushSubscriptionJson {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) throw new Error('The browser gave no push keys');
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** The Push API through the app's service worker, which shows what arrives. */
export function createWebPushSubscription(): PushSubscriptionPort {
  const supported =
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined';
  return {
    supported,
    async subscribe(vapidPublicKey): Promise<PushSubscribeOutcome> {
      if ((await Notification.requestPermission()) !== 'granted') return { outcome: 'blocked' };
      const registration = await navigator.serviceWorker.ready;
      const key = keyBytes(vapidPublicKey);
      let subscription = await registration.pushManager.getSubscription();
      // One made for another key (the maker changed it) cannot be sent to with this one.
      const earlierKey = subscription?.options.applicationServerKey;
      if (subscription && earlierKey && !sameBytes(new Uint8Array(earlierKey), key)) {
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: key,
      });
      return { outcome: 'subscribed', subscription: subscriptionJson(subscription) };
    },
    async unsubscribe() {
      if (!supported) return undefined;
      const registration = await navigator.serviceWorker.getRegistration();
      const subscription = await registration?.pushManager.getSubscription();
      if (!subscription) return undefined;
      await subscription.unsubscribe();
      return { endpoint: subscription.endpoint };
    },
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

export const webPushSubscription = createWebPushSubscription();
