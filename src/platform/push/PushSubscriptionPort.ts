/** A push subscription as the Push API writes it (`PushSubscription.toJSON()`), for the maker. */
export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** What the maker's server keeps: a browser's Web Push subscription, or the Android app's Firebase token. */
export type MakerSubscription = PushSubscriptionJson | { fcmToken: string };

/** What names a subscription for its end at the maker's server. */
export type MakerSubscriptionKey = { endpoint: string } | { fcmToken: string };

export type PushSubscribeOutcome =
  | { outcome: 'subscribed'; subscription: MakerSubscription }
  /** The user or the browser refused notifications to the app. */
  | { outcome: 'blocked' };

/** Subscribing the app to push messages from the maker's server. */
export interface PushSubscriptionPort {
  /** False where there is no push service to subscribe to. */
  readonly supported: boolean;
  /**
   * Asks for the permission to notify, then subscribes with the maker's VAPID public key
   * (base64url). Only from a tap. Fails when the push service could not be reached.
   */
  subscribe(vapidPublicKey: string): Promise<PushSubscribeOutcome>;
  /** Ends the app's subscription; what named it, or undefined when it had none. */
  unsubscribe(): Promise<MakerSubscriptionKey | undefined>;
}
