import type {
  ActionPerformed,
  PermissionStatus,
  PushNotificationSchema,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';
import type { PushMessage, PushPort } from '../push/PushPort';
import { parsePushMessage } from '../push/pushRelay';
import type { PushSubscribeOutcome, PushSubscriptionPort } from '../push/PushSubscriptionPort';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The push plugin's two events, as the shell listens to them. */
export interface PushNotificationsApi {
  /** A message that arrived while the app is in front (Android shows nothing itself then). */
  onReceived(listener: (notification: PushNotificationSchema) => void): Promise<ListenerHandle>;
  /** A tap on a notification the system showed; the plugin keeps it until listened to. */
  onTapped(listener: (action: ActionPerformed) => void): Promise<ListenerHandle>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  /** Asks Firebase for the app's token, which comes through `onRegistration`. */
  register(): Promise<void>;
  unregister(): Promise<void>;
  onRegistration(listener: (token: Token) => void): Promise<ListenerHandle>;
  onRegistrationError(listener: (error: RegistrationError) => void): Promise<ListenerHandle>;
}

/** How long a subscription waits for Firebase to give the token. */
export const REGISTRATION_WAIT_MS = 20_000;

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

/** The app's Firebase token, from a registration (the same token while the app keeps it). */
async function registeredToken(plugin: PushNotificationsApi): Promise<string> {
  let settle: { resolve(token: string): void; reject(error: Error): void } | undefined;
  const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  const handles = await Promise.all([
    plugin.onRegistration((answer) => settle?.resolve(answer.value)),
    plugin.onRegistrationError((answer) =>
      settle?.reject(new Error(`Firebase refused the registration: ${answer.error}`)),
    ),
  ]);
  const timer = setTimeout(
    () => settle?.reject(new Error('Firebase gave no token')),
    REGISTRATION_WAIT_MS,
  );
  try {
    await plugin.register();
    return await token;
  } finally {
    clearTimeout(timer);
    await Promise.all(handles.map((handle) => handle.remove()));
  }
}

/**
 * The shell's subscription: the app's Firebase token, which the maker's server sends to
 * through Firebase. The build's VAPID key is the browser's and is not used here.
 */
export function createNativePushSubscription(plugin: PushNotificationsApi): PushSubscriptionPort {
  return {
    supported: true,
    async subscribe(): Promise<PushSubscribeOutcome> {
      let { receive } = await plugin.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await plugin.requestPermissions());
      }
      if (receive !== 'granted') return { outcome: 'blocked' };
      return { outcome: 'subscribed', subscription: { fcmToken: await registeredToken(plugin) } };
    },
    async unsubscribe() {
      const fcmToken = await registeredToken(plugin);
      await plugin.unregister();
      return { fcmToken };
    },
  };
}
