// A stand-in for a browser's push service, on loopback https, for the tests: it makes subscriber
// keys as a browser does, takes messages only with a valid VAPID signature (RFC 8292) for its
// own origin, and decrypts their aes128gcm payload (RFC 8291, RFC 8188) with those keys.
// Endpoints can be told to answer 404 or 410, as for a subscription that has gone away.
// Its certificate is made at start by openssl (Debian's package) and trusted through `ca`.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  randomBytes,
  verify,
} from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/** @param {Buffer} key @param {Buffer} data */
const hmac = (key, data) => createHmac('sha256', key).update(data).digest();

/**
 * The message's plain text, from an aes128gcm body for the subscriber's keys.
 * @param {Buffer} body
 * @param {{ privateKey: Buffer, publicKey: Buffer, auth: Buffer }} subscriber
 */
export function decryptAes128gcm(body, subscriber) {
  // RFC 8188 header: salt (16), record size (4), key id length (1), key id (the sender's key).
  if (body.length < 21) throw new Error('No aes128gcm header');
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  if (idLength !== 65 || senderKey[0] !== 4) throw new Error('The key id is no P-256 public key');
  if (recordSize < 18) throw new Error('Record size too small');
  const ecdh = createECDH('prime256v1');
  ecdh.setPrivateKey(subscriber.privateKey);
  const sharedSecret = ecdh.computeSecret(senderKey);
  // RFC 8291 section 3.4: the input keying material from the shared secret and auth secret.
  const prkKey = hmac(subscriber.auth, sharedSecret);
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0', 'latin1'),
    subscriber.publicKey,
    senderKey,
  ]);
  const ikm = hmac(prkKey, Buffer.concat([keyInfo, Buffer.from([1])]));
  // RFC 8188 section 2.2: the content key and nonce from the salt.
  const prk = hmac(salt, ikm);
  const key = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01', 'latin1')).subarray(0, 16);
  const baseNonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01', 'latin1')).subarray(
    0,
    12,
  );
  const records = body.subarray(21 + idLength);
  /** @type {Buffer[]} */
  const plain = [];
  for (let offset = 0, index = 0; offset < records.length; offset += recordSize, index++) {
    const record = records.subarray(offset, offset + recordSize);
    const last = offset + recordSize >= records.length;
    const nonce = Buffer.from(baseNonce);
    // The record's sequence number, XORed into the nonce's end (48-bit numbers are beyond
    // JavaScript's bitwise operators; fewer than 2^32 records fit the last four bytes).
    nonce.writeUInt32BE((nonce.readUInt32BE(8) ^ index) >>> 0, 8);
    const decipher = createDecipheriv('aes-128-gcm', key, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    const padded = Buffer.concat([
      decipher.update(record.subarray(0, record.length - 16)),
      decipher.final(),
    ]);
    // Padding: the delimiter (2 on the last record, 1 on others), then zeros.
    let end = padded.length - 1;
    while (end >= 0 && padded[end] === 0) end--;
    if (end < 0 || padded[end] !== (last ? 2 : 1)) throw new Error('Bad record padding');
    plain.push(padded.subarray(0, end));
  }
  return Buffer.concat(plain);
}

/**
 * Why a VAPID Authorization header is refused for `audience`, or undefined when it is valid.
 * @param {string | undefined} header
 * @param {string} audience the push service's origin
 * @param {number} [now] seconds since the epoch
 */
export function vapidRefusal(header, audience, now = Math.floor(Date.now() / 1000)) {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+),\s*k=([\w-]+)$/.exec(header ?? '');
  if (!match) return 'no vapid authorization';
  const [headerPart, claimsPart, signaturePart] = match[1].split('.');
  const publicKey = Buffer.from(match[2], 'base64url');
  if (publicKey.length !== 65 || publicKey[0] !== 4) return 'k is no P-256 public key';
  /** @type {{ typ?: unknown, alg?: unknown }} */
  let jwtHeader;
  /** @type {{ aud?: unknown, exp?: unknown, sub?: unknown }} */
  let claims;
  try {
    jwtHeader = JSON.parse(Buffer.from(headerPart, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(claimsPart, 'base64url').toString('utf8'));
  } catch {
    return 'the token is not JSON';
  }
  if (jwtHeader.alg !== 'ES256') return 'not ES256';
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: publicKey.subarray(1, 33).toString('base64url'),
      y: publicKey.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = Buffer.from(`${headerPart}.${claimsPart}`, 'ascii');
  const signature = Buffer.from(signaturePart, 'base64url');
  if (!verify('sha256', signed, { key, dsaEncoding: 'ieee-p1363' }, signature)) {
    return 'bad signature';
  }
  if (claims.aud !== audience) return `aud is ${String(claims.aud)}, not ${audience}`;
  // At most 24 hours ahead (RFC 8292 section 2).
  if (typeof claims.exp !== 'number' || claims.exp <= now || claims.exp > now + 24 * 60 * 60) {
    return 'exp out of range';
  }
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub)) return 'no sub';
  return undefined;
}

/**
 * @typedef {object} DeliveredMessage
 * @property {string} subscriber the subscription's id in its endpoint
 * @property {string} payload the decrypted text
 * @property {string} vapidKey the sender's public key
 * @property {string | undefined} ttl
 */

/** A self-signed certificate for 127.0.0.1: its key, and the certificate as PEM and as a file. */
export async function loopbackCertificate() {
  const folder = await mkdtemp(path.join(tmpdir(), 'plover-push-tls-'));
  const keyFile = path.join(folder, 'key.pem');
  const certFile = path.join(folder, 'cert.pem');
  try {
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]);
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw new Error(
      `The push stand-in needs openssl for its certificate (apt-get install -y openssl): ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const [key, cert] = await Promise.all([readFile(keyFile), readFile(certFile)]);
  return { key, cert, certFile, remove: () => rm(folder, { recursive: true, force: true }) };
}

/** @returns {Promise<{ url: string, ca: Buffer, caFile: string, subscribe(): import('./subscriptionStore.mjs').PushSubscriptionRecord, gone: Map<string, number>, delivered: DeliveredMessage[], refused: string[], close(): Promise<void> }>} */
export async function startPushServiceStandIn() {
  const tls = await loopbackCertificate();
  /** @type {Map<string, { privateKey: Buffer, publicKey: Buffer, auth: Buffer }>} */
  const subscribers = new Map();
  /** @type {Map<string, number>} subscriber id -> the status it answers with */
  const gone = new Map();
  /** @type {DeliveredMessage[]} */
  const delivered = [];
  /** @type {string[]} */
  const refused = [];
  let origin = '';
  const server = createServer({ key: tls.key, cert: tls.cert }, (request, response) => {
    /** @type {Buffer[]} */
    const chunks = [];
    request.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    request.on('end', () => {
      const id = /^\/push\/([\w-]+)$/.exec(request.url ?? '')?.[1];
      const subscriber = id ? subscribers.get(id) : undefined;
      if (!id || !subscriber || request.method !== 'POST') return response.writeHead(404).end();
      const status = gone.get(id);
      if (status) return response.writeHead(status).end();
      const refusal =
        vapidRefusal(request.headers.authorization, origin) ??
        (request.headers['content-encoding'] !== 'aes128gcm' ? 'not aes128gcm' : undefined) ??
        (request.headers.ttl === undefined ? 'no TTL' : undefined);
      if (refusal) {
        refused.push(refusal);
        return response.writeHead(403).end(refusal);
      }
      try {
        const payload = decryptAes128gcm(Buffer.concat(chunks), subscriber).toString('utf8');
        const vapidKey = /k=([\w-]+)/.exec(request.headers.authorization ?? '')?.[1] ?? '';
        delivered.push({ subscriber: id, payload, vapidKey, ttl: request.headers.ttl?.toString() });
        response.writeHead(201).end();
      } catch (error) {
        refused.push(`undecryptable: ${error instanceof Error ? error.message : String(error)}`);
        response.writeHead(400).end();
      }
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  origin = `https://127.0.0.1:${port}`;
  return {
    url: origin,
    ca: tls.cert,
    caFile: tls.certFile,
    /** A new subscription, with keys made as a browser makes them. */
    subscribe() {
      const ecdh = createECDH('prime256v1');
      const publicKey = ecdh.generateKeys();
      const auth = randomBytes(16);
      const id = randomBytes(9).toString('base64url');
      subscribers.set(id, { privateKey: ecdh.getPrivateKey(), publicKey, auth });
      return {
        endpoint: `${origin}/push/${id}`,
        keys: { p256dh: publicKey.toString('base64url'), auth: auth.toString('base64url') },
      };
    },
    gone,
    delivered,
    refused,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
      await tls.remove();
    },
  };
}
