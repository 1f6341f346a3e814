import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import webPush from 'web-push';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parsePushMessage } from '../src/platform/push/pushRelay';
import { repoRoot } from '../tools/testBuild.mjs';
import { checkedServiceAccount, createFcmSender } from '../tools/push/fcmSender.mjs';
import { startFcmStandIn } from '../tools/push/fcmStandIn.mjs';
import { startPushServer } from '../tools/push/pushServer.mjs';
import {
  decryptAes128gcm,
  startPushServiceStandIn,
  vapidRefusal,
} from '../tools/push/pushServiceStandIn.mjs';
import { sendToAll } from '../tools/push/sendToAll.mjs';
import { openSubscriptionStore, type SubscriptionStore } from '../tools/push/subscriptionStore.mjs';

const keys = webPush.generateVAPIDKeys();
const vapid = { subject: 'mailto:news@maker.example', ...keys };
const message = {
  title: 'Plover 2 is here',
  body: 'Counting by voice, and more.',
  data: { screen: 'home', id: '42' },
};

let folder: string;
let service: Awaited<ReturnType<typeof startPushServiceStandIn>>;
let store: SubscriptionStore;
let server: Awaited<ReturnType<typeof startPushServer>>;

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'plover-push-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  service = await startPushServiceStandIn();
  store = openSubscriptionStore(path.join(folder, `${crypto.randomUUID()}.sqlite`));
  server = await startPushServer({ store, port: 0, pushHosts: ['127.0.0.1'] });
});
afterEach(async () => {
  await server.close();
  store.close();
  await service.close();
});

/** An agent that trusts the stand-in's certificate. */
const trusting = () => new Agent({ ca: service.ca });

const call = (method: 'POST' | 'DELETE', body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/subscriptions`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe("the maker's push server", () => {
  it('sends to every subscriber a payload the app reads as exactly the message', async () => {
    const [first, second] = [service.subscribe(), service.subscribe()];
    expect((await call('POST', first)).status).toBe(201);
    expect((await call('POST', second)).status).toBe(201);
    // Subscribing again (a new page of the same browser) keeps one row.
    expect((await call('POST', first)).status).toBe(201);
    expect(store.list()).toHaveLength(2);

    const report = await sendToAll(store, message, vapid, { agent: trusting() });
    expect(report).toEqual({ sent: 2, removed: 0, failed: 0 });
    expect(service.refused).toEqual([]);
    expect(service.delivered.map((item) => item.vapidKey)).toEqual([
      keys.publicKey,
      keys.publicKey,
    ]);
    for (const { payload } of service.delivered) {
      const expected = {
        notification: { title: message.title, body: message.body },
        data: message.data,
      };
      expect(JSON.parse(payload)).toEqual(expected);
      // What the service worker relays and the page's handler reads.
      expect(parsePushMessage(JSON.parse(payload))).toEqual(expected);
    }
  });

  it('sends nothing more to a subscription taken back, and takes back an unknown one quietly', async () => {
    const [kept, left] = [service.subscribe(), service.subscribe()];
    await call('POST', kept);
    await call('POST', left);
    expect((await call('DELETE', { endpoint: left.endpoint })).status).toBe(204);
    expect((await call('DELETE', { endpoint: left.endpoint })).status).toBe(204);
    await sendToAll(store, message, vapid, { agent: trusting() });
    expect(service.delivered.map((item) => item.subscriber)).toEqual([
      kept.endpoint.split('/').pop(),
    ]);
  });

  it.each([
    [404, 1, 0],
    [410, 1, 0],
    [500, 0, 1],
    [429, 0, 1],
  ])(
    'on a push service answer %i removes %i and counts %i failed',
    async (status, removed, failed) => {
      const [answering, other] = [service.subscribe(), service.subscribe()];
      await call('POST', answering);
      await call('POST', other);
      service.gone.set(answering.endpoint.split('/').pop()!, status);
      const report = await sendToAll(store, message, vapid, { agent: trusting() });
      expect(report).toEqual({ sent: 1, removed, failed });
      expect(store.list().map((item) => item.endpoint)).toEqual(
        removed ? [other.endpoint] : [answering.endpoint, other.endpoint],
      );
    },
  );

  it.each<[string, unknown, number]>([
    ['no JSON', '{"endpoint":', 400],
    ['no keys', { endpoint: 'https://push.example/x' }, 400],
    [
      'a short auth secret',
      { endpoint: 'https://push.example/x', keys: { p256dh: 'A'.repeat(87), auth: 'AAAA' } },
      400,
    ],
    [
      'a key that is no point',
      {
        endpoint: 'https://push.example/x',
        keys: { p256dh: 'A'.repeat(87), auth: 'A'.repeat(22) },
      },
      400,
    ],
    ['a plain-http endpoint elsewhere', { endpoint: 'http://push.example/x', keys: {} }, 400],
    ['an endpoint with credentials', { endpoint: 'https://u:p@push.example/x', keys: {} }, 400],
    [
      'an endpoint of no push service',
      {
        endpoint: 'https://attacker.example/hook',
        keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) },
      },
      400,
    ],
    ['a body over 4 KB', { endpoint: `https://push.example/${'x'.repeat(5000)}` }, 413],
  ])('refuses %s, storing nothing', async (_case, body, status) => {
    expect((await call('POST', body)).status).toBe(status);
    expect(store.list()).toEqual([]);
  });

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc:APA91b', 201],
    ['https://updates.push.services.mozilla.com/wpush/v2/gAAAA', 201],
    ['https://web.push.apple.com/QGuQ', 201],
    ['https://wns2-par02p.notify.windows.com/w/?token=BQY', 201],
    ['https://push.apple.com.attacker.example/QGuQ', 400],
    ['https://127.0.0.1:9/push/x', 400],
  ])(
    'out of the tests, takes only endpoints of the push services: %s',
    async (endpoint, status) => {
      await server.close();
      server = await startPushServer({ store, port: 0 });
      const keys = { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) };
      expect((await call('POST', { endpoint, keys })).status).toBe(status);
    },
  );

  it('answers only JSON, only on its one path, and only the origins it is told', async () => {
    const subscription = service.subscribe();
    expect((await call('POST', subscription, { 'Content-Type': 'text/plain' })).status).toBe(415);
    expect((await fetch(`${server.url}/other`, { method: 'POST' })).status).toBe(404);
    await server.close();
    server = await startPushServer({
      store,
      port: 0,
      pushHosts: ['127.0.0.1'],
      allowedOrigins: ['https://app.example'],
    });
    const preflight = await fetch(`${server.url}/subscriptions`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://app.example');
    expect((await call('POST', subscription, { Origin: 'https://elsewhere.example' })).status).toBe(
      403,
    );
    expect(store.list()).toEqual([]);
    expect((await call('POST', subscription, { Origin: 'https://app.example' })).status).toBe(201);
  });

  it('sends the message of its command line to every subscriber', async () => {
    const file = path.join(folder, 'command.sqlite');
    const commandStore = openSubscriptionStore(file);
    const subscription = service.subscribe();
    commandStore.add(subscription);
    commandStore.close();
    const output = await new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          path.join(repoRoot, 'tools/push/run.mjs'),
          'send',
          '--db',
          file,
          '--title',
          message.title,
          '--body',
          message.body,
          '--data',
          'screen=home',
          '--data',
          'id=42',
        ],
        {
          env: {
            ...process.env,
            PUSH_VAPID_PUBLIC_KEY: keys.publicKey,
            PUSH_VAPID_PRIVATE_KEY: keys.privateKey,
            PUSH_VAPID_SUBJECT: vapid.subject,
            NODE_EXTRA_CA_CERTS: service.caFile,
          },
        },
      );
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.on('exit', (code) => resolve({ code, out }));
    });
    expect(output).toEqual({ code: 0, out: 'sent 1, removed 0, failed 0\n' });
    expect(JSON.parse(service.delivered[0].payload)).toEqual({
      notification: { title: message.title, body: message.body },
      data: message.data,
    });
  });
});

describe("the Android app's subscribers, through Firebase", () => {
  let fcm: Awaited<ReturnType<typeof startFcmStandIn>>;
  beforeEach(async () => {
    fcm = await startFcmStandIn();
  });
  afterEach(() => fcm.close());
  const sender = (account = fcm.serviceAccount) =>
    createFcmSender(checkedServiceAccount(account), {
      agent: new Agent({ ca: fcm.ca }),
      fcmBase: fcm.url,
    });
  const token = (name: string) => `${name}:APA91b${'x'.repeat(140)}`;

  it('takes a Firebase token, sends it the message as the app reads it, and drops it when gone', async () => {
    const [kept, left, gone] = [token('kept'), token('left'), token('gone')];
    for (const fcmToken of [kept, left, gone]) {
      expect((await call('POST', { fcmToken })).status).toBe(201);
    }
    expect((await call('DELETE', { fcmToken: left })).status).toBe(204);
    fcm.gone.add(gone);
    const web = service.subscribe();
    await call('POST', web);
    const report = await sendToAll(store, message, vapid, { agent: trusting(), fcm: sender() });
    expect(report).toEqual({ sent: 2, removed: 1, failed: 0 });
    expect(fcm.refused).toEqual([]);
    expect(fcm.delivered).toEqual([
      {
        token: kept,
        notification: { title: message.title, body: message.body },
        data: message.data,
      },
    ]);
    expect(store.listFcm()).toEqual([kept]);
  });

  it('counts a token it could not reach as failed: no service account, or one Google refuses', async () => {
    await call('POST', { fcmToken: token('a') });
    expect(await sendToAll(store, message, vapid)).toEqual({ sent: 0, removed: 0, failed: 1 });
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const forged = {
      ...fcm.serviceAccount,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    };
    expect(await sendToAll(store, message, vapid, { fcm: sender(forged) })).toEqual({
      sent: 0,
      removed: 0,
      failed: 1,
    });
    expect(fcm.refused).toEqual(['bad signature']);
    expect(store.listFcm()).toHaveLength(1);
  });

  it.each([
    ['a token with other characters', { fcmToken: 'a b<script>'.repeat(3) }],
    ['a short token', { fcmToken: 'abc' }],
    ['a token that is no text', { fcmToken: 42 }],
  ])('refuses %s', async (_case, body) => {
    expect((await call('POST', body)).status).toBe(400);
    expect(store.listFcm()).toEqual([]);
  });
});

describe('the push service stand-in', () => {
  it('decrypts the example message of RFC 8291', () => {
    const key = (text: string) => Buffer.from(text, 'base64url');
    const body = key(
      'DGv6ra1nlYgDCS1FRnbzlwAAEABBBP4z9KsN6nGRTbVYI_c7VJSPQTBtkgcy27mlmlMoZIIgDll6e3vCYLocInmYWAmS6TlzAC8wEqKK6PBru3jl7A_yl95bQpu6cVPTpK4Mqgkf1CXztLVBSt2Ks3oZwbuwXPXLWyouBWLVWGNWQexSgSxsj_Qulcy4a-fN',
    );
    const subscriber = {
      privateKey: key('q1dXpw3UpT5VOmu_cf_v6ih07Aems3njxI-JWgLcM94'),
      publicKey: key(
        'BCVxsr7N_eNgVRqvHtD0zTZsEc6-VV-JvLexhqUzORcxaOzi6-AYWXvTBHm4bjyPjs7Vd8pZGH6SRpkNtoIAiw4',
      ),
      auth: key('BTBZMqHH6r4Tts7J_aSIgg'),
    };
    expect(decryptAes128gcm(body, subscriber).toString('utf8')).toBe(
      'When I grow up, I want to be a watermelon',
    );
    body[body.length - 1] ^= 1;
    expect(() => decryptAes128gcm(body, subscriber)).toThrow();
  });

  it('takes a VAPID signature only by the key it names, for its own origin, unexpired', async () => {
    const audience = 'https://127.0.0.1:9';
    const headers = (details = vapid, aud = audience) =>
      webPush.getVapidHeaders(
        aud,
        details.subject,
        details.publicKey,
        details.privateKey,
        'aes128gcm',
      ).Authorization;
    expect(vapidRefusal(headers(), audience)).toBeUndefined();
    const other = webPush.generateVAPIDKeys();
    // Signed by one key, naming another.
    const forged = headers().replace(/k=[\w-]+/, `k=${other.publicKey}`);
    expect(vapidRefusal(forged, audience)).toBe('bad signature');
    expect(vapidRefusal(headers(vapid, 'https://elsewhere.example'), audience)).toMatch(/^aud/);
    expect(vapidRefusal(headers(), audience, Math.floor(Date.now() / 1000) + 2 * 86_400)).toBe(
      'exp out of range',
    );
    expect(vapidRefusal(undefined, audience)).toBe('no vapid authorization');
  });
});
