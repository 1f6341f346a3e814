// Sends to the Android app's Firebase tokens through FCM's HTTP v1 API, signed in as the
// maker's Firebase service account (OAuth 2.0 JWT bearer grant, RS256). The account's key is
// read from its file at each send and kept in memory only.
import { sign } from 'node:crypto';
import { request } from 'node:https';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const FCM = 'https://fcm.googleapis.com';

/**
 * The fields of a service account file that the sender uses.
 * @typedef {object} ServiceAccount
 * @property {string} project_id
 * @property {string} client_email
 * @property {string} private_key PEM
 * @property {string} token_uri
 */

/**
 * @param {unknown} value parsed JSON of the service account file
 * @returns {ServiceAccount}
 */
export function checkedServiceAccount(value) {
  const account = /** @type {Record<string, unknown>} */ (
    typeof value === 'object' && value !== null ? value : {}
  );
  for (const field of ['project_id', 'client_email', 'private_key', 'token_uri']) {
    if (typeof account[field] !== 'string' || account[field] === '') {
      throw new Error(`The service account file has no ${field}`);
    }
  }
  if (!/^https:/.test(/** @type {string} */ (account.token_uri))) {
    throw new Error('The service account token_uri is not https');
  }
  return /** @type {ServiceAccount} */ (/** @type {unknown} */ (account));
}

/**
 * One https request with a JSON or form body; resolves with the status and the body's text.
 * @param {string} url
 * @param {{ headers: Record<string, string>, body: string, agent?: import('node:https').Agent, timeoutMs: number }} options
 * @returns {Promise<{ status: number, text: string }>}
 */
function post(url, { headers, body, agent, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      { method: 'POST', headers, agent, timeout: timeoutMs },
      (response) => {
        /** @type {Buffer[]} */
        const chunks = [];
        let size = 0;
        response.on('data', (/** @type {Buffer} */ chunk) => {
          size += chunk.length;
          if (size <= 64 * 1024) chunks.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', reject);
      },
    );
    sent.on('timeout', () => sent.destroy(new Error('timed out')));
    sent.on('error', reject);
    sent.end(body);
  });
}

const base64url = (/** @type {string | Buffer} */ value) =>
  Buffer.from(value).toString('base64url');

/**
 * @param {ServiceAccount} account
 * @param {{ agent?: import('node:https').Agent, fcmBase?: string, timeoutMs?: number }} [options]
 */
export function createFcmSender(account, { agent, fcmBase = FCM, timeoutMs = 30_000 } = {}) {
  /** @type {{ token: string, until: number } | undefined} */
  let access;

  async function accessToken() {
    const now = Math.floor(Date.now() / 1000);
    if (access && access.until > now + 60) return access.token;
    const claims = {
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: now,
      exp: now + 3600,
    };
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
    const signature = sign('sha256', Buffer.from(unsigned), account.private_key);
    const response = await post(account.token_uri, {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${base64url(signature)}`,
      }).toString(),
      agent,
      timeoutMs,
    });
    /** @type {{ access_token?: unknown, expires_in?: unknown }} */
    let answer = {};
    try {
      answer = JSON.parse(response.text);
    } catch {
      // Not JSON: refused below.
    }
    if (response.status !== 200 || typeof answer.access_token !== 'string') {
      throw new Error(`The service account was refused (${response.status})`);
    }
    const lifetime = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    access = { token: answer.access_token, until: now + lifetime };
    return access.token;
  }

  return {
    /**
     * @param {string} token the app's Firebase token
     * @param {string} payload the message's JSON (see pushMessage.mjs)
     * @returns {Promise<'sent' | 'gone' | number>} a status number for any other answer
     */
    async send(token, payload) {
      const { notification, data } = JSON.parse(payload);
      const response = await post(
        `${fcmBase}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${await accessToken()}`,
          },
          body: JSON.stringify({ message: { token, notification, data } }),
          agent,
          timeoutMs,
        },
      );
      if (response.status === 200) return 'sent';
      // UNREGISTERED: the app was removed, or its token replaced.
      if (response.status === 404) return 'gone';
      return response.status;
    },
  };
}

/** @typedef {ReturnType<typeof createFcmSender>} FcmSender */
