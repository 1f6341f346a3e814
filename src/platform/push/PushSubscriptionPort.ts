/** A push subscription as the Push API writes it (`PushSubscription.toJSON()`), for the maker. */
export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export type PushSubscribeOutcome =
  | { outcome: 'subscribed'; subscription: PushSubscriptionJson }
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
  /** Ends the app's subscription; the endpoint it had, or undefined when it had none. */
  unsubscribe(): Promise<string | undefined>;
}
