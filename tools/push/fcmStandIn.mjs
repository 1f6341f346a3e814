// A stand-in for Firebase Cloud Messaging's HTTP v1 API and Google's token endpoint, on
// loopback https, for the tests: a service account of its own (an RSA key it made), an access
// token only for an assertion that account signed, and messages only with that token.
// Tokens can be told to answer 404 (UNREGISTERED).
import { generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { createServer } from 'node:https';
import { loopbackCertificate } from './pushServiceStandIn.mjs';

/**
 * @typedef {object} FcmDelivery
 * @property {string} token
 * @property {unknown} notification
 * @property {unknown} data
 */

export async function startFcmStandIn() {
  const tls = await loopbackCertificate();
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const accessToken = `ya29.${randomBytes(16).toString('base64url')}`;
  /** @type {FcmDelivery[]} */
  const delivered = [];
  /** @type {string[]} */
  const refused = [];
  /** @type {Set<string>} */
  const gone = new Set();
  let origin = '';

  /** Why an assertion is refused, or undefined. @param {string} assertion */
  const assertionRefusal = (assertion) => {
    const [header, claims, signature] = assertion.split('.');
    if (!header || !claims || !signature) return 'no JWT';
    const ok = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      publicKey,
      Buffer.from(signature, 'base64url'),
    );
    if (!ok) return 'bad signature';
    const body = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
    if (body.aud !== `${origin}/token`) return 'wrong aud';
    if (body.scope !== 'https://www.googleapis.com/auth/firebase.messaging') return 'wrong scope';
    const now = Math.floor(Date.now() / 1000);
    if (!(body.exp > now && body.iat <= now + 60)) return 'expired';
    return undefined;
  };

  const server = createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    /** @type {Buffer[]} */
    const chunks = [];
    request.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      /** @param {number} status @param {unknown} body */
      const json = (status, body) =>
        response
          .writeHead(status, { 'Content-Type': 'application/json' })
          .end(JSON.stringify(body));
      if (request.url === '/token') {
        const form = new URLSearchParams(text);
        const refusal =
          form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer'
            ? 'wrong grant'
            : assertionRefusal(form.get('assertion') ?? '');
        if (refusal) {
          refused.push(refusal);
          return json(400, { error: 'invalid_grant' });
        }
        return json(200, { access_token: accessToken, expires_in: 3599, token_type: 'Bearer' });
      }
      if (request.url !== '/v1/projects/plover-test/messages:send') return json(404, {});
      if (request.headers.authorization !== `Bearer ${accessToken}`) {
        refused.push('no access token');
        return json(401, { error: { status: 'UNAUTHENTICATED' } });
      }
      const { message } = JSON.parse(text);
      if (gone.has(message.token)) {
        return json(404, {
          error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] },
        });
      }
      delivered.push({
        token: message.token,
        notification: message.notification,
        data: message.data,
      });
      return json(200, { name: `projects/plover-test/messages/${delivered.length}` });
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  origin = `https://127.0.0.1:${port}`;
  return {
    url: origin,
    ca: tls.cert,
    /** The service account file's fields for this stand-in. */
    serviceAccount: {
      project_id: 'plover-test',
      client_email: 'news@plover-test.iam.gserviceaccount.com',
      private_key: /** @type {string} */ (privateKey.export({ type: 'pkcs8', format: 'pem' })),
      token_uri: `${origin}/token`,
    },
    delivered,
    refused,
    gone,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
      await tls.remove();
    },
  };
}
