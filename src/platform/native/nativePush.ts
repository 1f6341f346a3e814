import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushPort } from '../push/PushPort';
import { parsePushMessage } from '../push/pushRelay';
import type { PushSubscriptionPort } from '../push/PushSubscriptionPort';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The push plugin's two events, as the shell listens to them. */
export interface PushNotificationsApi {
  /** A message that arrived while the app is in front (Android shows nothing itself then). */
  onReceived(listener: (notification: PushNotificationSchema) => void): Promise<ListenerHandle>;
  /** A tap on a notification the system showed; the plugin keeps it until listened to. */
  onTapped(listener: (action: ActionPerformed) => void): Promise<ListenerHandle>;
}

/** How long the start waits for the tap that launched the app to be handed over. */
export const LAUNCH_TAP_WAIT_MS = 1500;

/** A notification as the service worker reads a push: its title and body, and its data map. */
function messageOf(notification: PushNotificationSchema): PushMessage | null {
  const hasText = notification.title !== undefined || notification.body !== undefined;
  return parsePushMessage({
    ...(hasText ? { notification: { title: notification.title, body: notification.body } } : {}),
    data: notification.data as unknown,
  });
}

/**
 * Push messages inside the shell, through Firebase Cloud Messaging and its plugin: the same
 * messages, read the same way, as the web's service worker hands to the page.
 */
export function createNativePush(plugin: PushNotificationsApi): PushPort {
  // Listened to from the start, so that the tap which launched the app is not missed.
  let launch: PushMessage | null = null;
  let launchTaken = false;
  let arrived: (() => void) | undefined;
  void plugin
    .onTapped((action) => {
      if (launchTaken || launch) return;
      launch = messageOf(action.notification);
      arrived?.();
    })
    .catch(() => undefined);
  return {
    onMessage(listener) {
      let handle: ListenerHandle | undefined;
      let stopped = false;
      void plugin
        .onReceived((notification) => {
          const message = messageOf(notification);
          if (message && !stopped) listener(message);
        })
        .then((added) => {
          handle = added;
          if (stopped) void added.remove();
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },

    async getInitialMessage() {
      if (launchTaken) return null;
      if (!launch) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, LAUNCH_TAP_WAIT_MS);
          arrived = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      launchTaken = true;
      arrived = undefined;
      const message = launch;
      launch = null;
      return message;
    },
  };
}

/**
 * The shell does not subscribe at the maker's server yet: that server sends Web Push, and a
 * Firebase token needs a sender of its own. The news setting is not offered here meanwhile.
 */
export const nativePushSubscription: PushSubscriptionPort = {
  supported: false,
  subscribe: () => Promise.reject(new Error('No push subscription in the Android app')),
  unsubscribe: async () => undefined,
};
