// The maker's push server: the app posts its subscription (or, in the Android app, its
// Firebase token) here when the user turns news on,
// and deletes it when they turn it off. Loopback by default; put it behind the maker's https
// host to deploy. Bodies are bounded and checked before anything is stored.
import { createServer } from 'node:http';
import {
  checkedEndpoint,
  checkedFcmToken,
  checkedSubscription,
  PUSH_SERVICE_HOSTS,
} from './subscriptionCheck.mjs';

const BODY_LIMIT = 4096;
const SUBSCRIPTIONS = '/subscriptions';

/**
 * @typedef {object} PushServerOptions
 * @property {import('./subscriptionStore.mjs').SubscriptionStore} store
 * @property {number} [port] 0 for any free one
 * @property {string} [host]
 * @property {string[]} [allowedOrigins] the app's origins; '*' for any
 * @property {string[]} [pushHosts] the push services whose endpoints are taken
 * @property {(line: string) => void} [log]
 */

/** @param {import('node:http').IncomingMessage} request @returns {Promise<Buffer | undefined>} undefined when too large */
function readBody(request) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    // Past the limit the rest is read and dropped (the server's request timeout bounds it), so
    // that the client hears the answer.
    request.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    request.on('end', () => resolve(size > BODY_LIMIT ? undefined : Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** @param {Buffer} body */
function parseJson(body) {
  try {
    return /** @type {unknown} */ (JSON.parse(body.toString('utf8')));
  } catch {
    return undefined;
  }
}

/**
 * @param {PushServerOptions} options
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startPushServer({
  store,
  port = 4190,
  host = '127.0.0.1',
  allowedOrigins = ['*'],
  pushHosts = PUSH_SERVICE_HOSTS,
  log = () => {},
}) {
  const server = createServer(async (request, response) => {
    const origin = request.headers.origin;
    const allowed = allowedOrigins.includes('*')
      ? '*'
      : origin && allowedOrigins.includes(origin)
        ? origin
        : undefined;
    /** @param {number} status @param {string} [text] */
    const answer = (status, text) => {
      /** @type {Record<string, string>} */
      const headers = { 'Cache-Control': 'no-store', Vary: 'Origin' };
      if (allowed) {
        headers['Access-Control-Allow-Origin'] = allowed;
        headers['Access-Control-Allow-Methods'] = 'POST, DELETE';
        headers['Access-Control-Allow-Headers'] = 'Content-Type';
      }
      if (text) headers['Content-Type'] = 'text/plain; charset=utf-8';
      response.writeHead(status, headers).end(text);
    };
    const path = new URL(request.url ?? '/', 'http://server').pathname;
    if (path !== SUBSCRIPTIONS) return answer(404, 'Not found');
    if (origin && !allowed) return answer(403, 'Origin not allowed');
    if (request.method === 'OPTIONS') return answer(204);
    if (request.method !== 'POST' && request.method !== 'DELETE')
      return answer(405, 'POST or DELETE');
    if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
      return answer(415, 'JSON only');
    }
    let body;
    try {
      body = await readBody(request);
    } catch {
      return;
    }
    if (!body) return answer(413, 'Too large');
    const json = parseJson(body);
    const fields =
      typeof json === 'object' && json !== null
        ? /** @type {{ endpoint?: unknown, fcmToken?: unknown }} */ (json)
        : {};
    // The Android app sends its Firebase token instead of a Web Push subscription.
    if (fields.fcmToken !== undefined) {
      const token = checkedFcmToken(fields.fcmToken);
      if (!token) return answer(400, 'Not a Firebase token');
      if (request.method === 'POST') {
        store.addFcm(token);
        log('subscribed: a Firebase token');
        return answer(201);
      }
      if (store.removeFcm(token)) log('unsubscribed: a Firebase token');
      return answer(204);
    }
    if (request.method === 'POST') {
      const subscription = checkedSubscription(json, pushHosts);
      if (!subscription) return answer(400, 'Not a push subscription');
      store.add(subscription);
      log(`subscribed: ${new URL(subscription.endpoint).origin}`);
      return answer(201);
    }
    const endpoint = checkedEndpoint(fields.endpoint, pushHosts);
    if (!endpoint) return answer(400, 'No endpoint');
    // Gone already is what the caller asked for.
    if (store.remove(endpoint)) log(`unsubscribed: ${new URL(endpoint).origin}`);
    return answer(204);
  });
  server.requestTimeout = 10_000;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}
