// A subscription sent to the server is outside input: checked in shape and size before it is
// stored, and only an https address of a known push service, so that nobody can make the
// maker's server post to an address of their choosing.

/** The browsers' push services, by host (a host or any of its subdomains). */
export const PUSH_SERVICE_HOSTS = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'push.services.mozilla.com',
  'notify.windows.com',
  'push.apple.com',
];

/** Base64url text, decoding to exactly `bytes` bytes. @param {unknown} value @param {number} bytes */
function isKey(value, bytes) {
  return (
    typeof value === 'string' &&
    /^[A-Za-z0-9_-]+={0,2}$/.test(value) &&
    Buffer.from(value, 'base64url').length === bytes
  );
}

/**
 * The endpoint of a subscription body, when it is an address a push service would give.
 * @param {unknown} value
 * @param {string[]} [hosts] the push services taken
 */
export function checkedEndpoint(value, hosts = PUSH_SERVICE_HOSTS) {
  if (typeof value !== 'string' || value.length > 2048) return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.username || url.password || url.protocol !== 'https:') return undefined;
  const known = hosts.some((host) => url.hostname === host || url.hostname.endsWith(`.${host}`));
  return known ? url.href : undefined;
}

/**
 * The subscription in a request body, or undefined when it is not one.
 * @param {unknown} body parsed JSON
 * @param {string[]} [hosts] the push services taken
 * @returns {import('./subscriptionStore.mjs').PushSubscriptionRecord | undefined}
 */
export function checkedSubscription(body, hosts = PUSH_SERVICE_HOSTS) {
  if (typeof body !== 'object' || body === null) return undefined;
  const { endpoint, keys } = /** @type {{ endpoint?: unknown, keys?: unknown }} */ (body);
  const address = checkedEndpoint(endpoint, hosts);
  if (!address || typeof keys !== 'object' || keys === null) return undefined;
  const { p256dh, auth } = /** @type {{ p256dh?: unknown, auth?: unknown }} */ (keys);
  // An uncompressed P-256 point and a 16-byte authentication secret (RFC 8291).
  if (!isKey(p256dh, 65) || !isKey(auth, 16)) return undefined;
  if (Buffer.from(/** @type {string} */ (p256dh), 'base64url')[0] !== 4) return undefined;
  return {
    endpoint: address,
    keys: { p256dh: /** @type {string} */ (p256dh), auth: /** @type {string} */ (auth) },
  };
}

/**
 * A Firebase registration token (the Android app's), when the value is shaped like one.
 * @param {unknown} value
 */
export function checkedFcmToken(value) {
  return typeof value === 'string' && /^[A-Za-z0-9_:-]{20,4096}$/.test(value) ? value : undefined;
}
