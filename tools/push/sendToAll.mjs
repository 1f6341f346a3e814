// Sends one message to every subscriber: Web Push (VAPID, aes128gcm) to the browsers, FCM to
// the Android app's tokens. A subscription
// the push service answers 404 or 410 for is gone for good and leaves the store; any other
// failure keeps it for the next message.
import webPush from 'web-push';
import { pushPayload } from './pushMessage.mjs';

/**
 * The maker's VAPID identity. The private key comes from the maker's secrets at each run and
 * is never stored here.
 * @typedef {object} VapidKeys
 * @property {string} subject a mailto: or https: address the push service may write to
 * @property {string} publicKey base64url, the one the app's build carries
 * @property {string} privateKey base64url
 */

/**
 * @typedef {object} SendReport
 * @property {number} sent
 * @property {number} removed subscriptions answered 404/410, now deleted
 * @property {number} failed other failures, kept
 */

/**
 * @param {import('./subscriptionStore.mjs').SubscriptionStore} store
 * @param {import('./pushMessage.mjs').MakerMessage} message
 * @param {VapidKeys} vapid
 * @param {{ ttlSeconds?: number, timeoutMs?: number, agent?: import('node:https').Agent, fcm?: import('./fcmSender.mjs').FcmSender, log?: (line: string) => void }} [options]
 *   agent: an https agent of the maker's (its own CA, say); fcm: the sender to the Android
 *   app's Firebase tokens (without it they count as failed)
 * @returns {Promise<SendReport>}
 */
export async function sendToAll(store, message, vapid, options = {}) {
  const payload = pushPayload(message);
  const { ttlSeconds = 24 * 60 * 60, timeoutMs = 30_000, agent, fcm, log = () => {} } = options;
  /** @type {SendReport} */
  const report = { sent: 0, removed: 0, failed: 0 };
  for (const subscription of store.list()) {
    try {
      await webPush.sendNotification(subscription, payload, {
        vapidDetails: vapid,
        TTL: ttlSeconds,
        contentEncoding: 'aes128gcm',
        timeout: timeoutMs,
        ...(agent ? { agent } : {}),
      });
      report.sent++;
    } catch (error) {
      const status = error instanceof webPush.WebPushError ? error.statusCode : undefined;
      const where = new URL(subscription.endpoint).origin;
      if (status === 404 || status === 410) {
        store.remove(subscription.endpoint);
        report.removed++;
        log(`gone (${status}), removed: a subscription at ${where}`);
      } else {
        report.failed++;
        log(
          `failed (${status ?? (error instanceof Error ? error.message : String(error))}): a subscription at ${where}`,
        );
      }
    }
  }
  for (const token of store.listFcm()) {
    if (!fcm) {
      report.failed++;
      log('failed (no Firebase service account): a Firebase token');
      continue;
    }
    try {
      const answer = await fcm.send(token, payload);
      if (answer === 'sent') report.sent++;
      else if (answer === 'gone') {
        store.removeFcm(token);
        report.removed++;
        log('gone (404), removed: a Firebase token');
      } else {
        report.failed++;
        log(`failed (${answer}): a Firebase token`);
      }
    } catch (error) {
      report.failed++;
      log(`failed (${error instanceof Error ? error.message : String(error)}): a Firebase token`);
    }
  }
  return report;
}
