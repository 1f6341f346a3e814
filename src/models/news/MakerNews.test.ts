import { mkdtemp, rm } from 'node:fs/promises';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import webPush from 'web-push';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import { checkedServiceAccount, createFcmSender } from '../../../tools/push/fcmSender.mjs';
import { startFcmStandIn } from '../../../tools/push/fcmStandIn.mjs';
import { startPushServer } from '../../../tools/push/pushServer.mjs';
import { startPushServiceStandIn } from '../../../tools/push/pushServiceStandIn.mjs';
import { sendToAll } from '../../../tools/push/sendToAll.mjs';
import { openSubscriptionStore } from '../../../tools/push/subscriptionStore.mjs';
import { parsePushMessage } from '../../platform/push/pushRelay';
import { appState } from '../appState';
import { MakerNews } from './MakerNews';

// The whole path: the app subscribes at the maker's server, the maker's send command reaches
// the push service, which decrypts what the page's handler then reads.
const vapid = { subject: 'mailto:news@maker.example', ...webPush.generateVAPIDKeys() };
let folder: string;
let test: TestPlatform;
let service: Awaited<ReturnType<typeof startPushServiceStandIn>>;
let store: ReturnType<typeof openSubscriptionStore>;
let server: Awaited<ReturnType<typeof startPushServer>>;
let news: MakerNews;

// The order matters: `isOn` reads `appState.prefs`, so the preferences are opened before a test
// asks, and the server is given a store that is already open. The settings are a function, so
// `server.url` is read at each use and not when `MakerNews` is made; a server started later under
// the same variable is picked up.
beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'plover-news-'));
  test = installTestPlatform();
  appState.preferencesOpened(test.preferences.store);
  service = await startPushServiceStandIn();
  store = openSubscriptionStore(path.join(folder, 'subscriptions.sqlite'));
  server = await startPushServer({ store, port: 0, pushHosts: ['127.0.0.1'] });
  news = new MakerNews(test.platform, () => ({
    server: server.url,
    vapidPublicKey: vapid.publicKey,
  }));
});

// Closes in the order of use: the server before the store it works on, and the folder last,
// because the database file lies in it. A test that closes the server itself starts another, so
// that there is one to close here.
afterEach(async () => {
  await server.close();
  store.close();
  await service.close();
  await rm(folder, { recursive: true, force: true });
});

const send = () =>
  sendToAll(
    store,
    { title: 'New in Plover', body: 'Loops of any length', data: { screen: 'home' } },
    vapid,
    { agent: new Agent({ ca: service.ca }) },
  );

describe('news from the maker', () => {
  it('is off until turned on; on, the maker reaches the app with the message it reads', async () => {
    expect(news.available).toBe(true);
    expect(news.isOn).toBe(false);
    test.pushSubscription.next = service.subscribe();
    expect(await news.turnOn()).toBe('on');
    expect(news.isOn).toBe(true);
    // The subscription must be made with the maker's public key, as the send signs with the
    // matching private one.
    expect(test.pushSubscription.current?.key).toBe(vapid.publicKey);
    expect(await send()).toEqual({ sent: 1, removed: 0, failed: 0 });
    expect(service.refused).toEqual([]);
    expect(parsePushMessage(JSON.parse(service.delivered[0].payload))).toEqual({
      notification: { title: 'New in Plover', body: 'Loops of any length' },
      data: { screen: 'home' },
    });
  });

  it('turned off, ends the subscription here and at the maker', async () => {
    test.pushSubscription.next = service.subscribe();
    await news.turnOn();
    // `turnOff` ends the subscription at the platform first and sends the key it gets back in a
    // DELETE. The empty store shows that the server took it, and the send then has nobody to
    // reach: `removed` is 0 too, as no dead row was left to drop.
    expect(await news.turnOff()).toBe('off');
    expect(news.isOn).toBe(false);
    expect(test.pushSubscription.current).toBeUndefined();
    expect(store.list()).toEqual([]);
    expect(await send()).toEqual({ sent: 0, removed: 0, failed: 0 });
  });

  it('turned off while the maker is unreachable, ends it here all the same', async () => {
    test.pushSubscription.next = service.subscribe();
    await news.turnOn();
    // With the server gone the DELETE fails, which `turnOff` only logs. The store stays open and
    // keeps its row, and the steps below depend on that.
    await server.close();
    const log = captureDebugLog();
    expect(await news.turnOff()).toBe('off');
    expect(test.pushSubscription.current).toBeUndefined();
    expect(log.lines.join('\n')).toContain('the maker was not told of the end');
    // The push service refuses the ended subscription; the maker's next send drops it.
    service.gone.set(store.list()[0].endpoint.split('/').pop()!, 410);
    expect(await send()).toEqual({ sent: 0, removed: 1, failed: 0 });
    server = await startPushServer({ store, port: 0, pushHosts: ['127.0.0.1'] });
  });

  it('refused notifications leave it off and tell the maker nothing', async () => {
    // A blocked answer makes `turnOn` return before the POST and before the setting is written,
    // hence the empty store.
    test.pushSubscription.permission = 'denied';
    test.pushSubscription.next = service.subscribe();
    expect(await news.turnOn()).toBe('blocked');
    expect(news.isOn).toBe(false);
    expect(store.list()).toEqual([]);
  });

  it.each([
    ['the push service cannot be reached', 'push'],
    ['the maker cannot be reached', 'maker'],
  ])('stays off and holds no subscription when %s', async (_case, failing) => {
    test.pushSubscription.next = service.subscribe();
    // The two failures leave `turnOn` at different points. If `subscribe` fails, there is nothing
    // to undo; if the POST fails, a subscription already exists and `turnOn` has to end it again.
    if (failing === 'push') test.pushSubscription.failAlways('subscribe');
    else await server.close();
    captureDebugLog();
    expect(await news.turnOn()).toBe('failed');
    expect(news.isOn).toBe(false);
    expect(test.pushSubscription.current).toBeUndefined();
    expect(store.list()).toEqual([]);
    if (failing === 'maker')
      server = await startPushServer({ store, port: 0, pushHosts: ['127.0.0.1'] });
  });

  // The same `turnOn` and `turnOff` serve the shell: whatever `subscribe` answers is posted as it
  // is, here an object with a token, and the store lists it under `listFcm`.
  it("in the shell, hands the maker the app's Firebase token, which the maker's send reaches", async () => {
    const fcm = await startFcmStandIn();
    try {
      const token = `app:APA91b${'t'.repeat(140)}`;
      test.pushSubscription.next = { fcmToken: token };
      expect(await news.turnOn()).toBe('on');
      expect(store.listFcm()).toEqual([token]);
      const fcmSender = createFcmSender(checkedServiceAccount(fcm.serviceAccount), {
        agent: new Agent({ ca: fcm.ca }),
        fcmBase: fcm.url,
      });
      // No agent for web push is passed, since the token is the only entry in the store.
      await sendToAll(store, { title: 'T', body: 'B', data: { screen: 'home' } }, vapid, {
        fcm: fcmSender,
      });
      expect(fcm.delivered).toEqual([
        { token, notification: { title: 'T', body: 'B' }, data: { screen: 'home' } },
      ]);
      expect(await news.turnOff()).toBe('off');
      expect(store.listFcm()).toEqual([]);
    } finally {
      await fcm.close();
    }
  });

  // Each row breaks one of the three conditions of `available` and leaves the other two met, so a
  // dropped check fails exactly one row.
  it.each([
    ['no push server', { server: '', vapidPublicKey: vapid.publicKey }, true],
    ['no key', { server: 'https://news.maker.example', vapidPublicKey: '' }, true],
    ['no push service', { server: 'https://news.maker.example', vapidPublicKey: 'k' }, false],
  ])('is not offered with %s', (_case, config, supported) => {
    test.pushSubscription.supported = supported;
    expect(new MakerNews(test.platform, () => config).available).toBe(false);
  });
});
