/*
 * Clicks the settings switch for the maker's news in a page and compares the checkbox with what
 * the push server has stored. The server and its SQLite store run in the test process, while the
 * page's permission and push subscription are replaced before the app loads. Both tests share one
 * store, so the first must leave it empty for the second to find nothing there.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPushServer } from '../tools/push/pushServer.mjs';
import { openSubscriptionStore } from '../tools/push/subscriptionStore.mjs';
import { useApp, usePhone } from './support/app';
import { openFromDrawer, openHome } from './support/screens';

/**
 * The host has to be one of the `pushHosts` given to the server below. The test looks for this
 * exact string in the store.
 */
const ENDPOINT = 'https://127.0.0.1:9/push/e2e';

let folder: string;
let store: ReturnType<typeof openSubscriptionStore>;
let server: Awaited<ReturnType<typeof startPushServer>>;
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'plover-news-e2e-'));
  store = openSubscriptionStore(path.join(folder, 'subscriptions.sqlite'));
  // Port 0 lets the system pick a free port; the address is then read from `server.url`, so
  // `withPush` works only after this hook.
  server = await startPushServer({ store, port: 0, pushHosts: ['127.0.0.1'] });
});
afterAll(async () => {
  // The server goes first because it uses the store, and the store is closed before the folder
  // with its database file is deleted.
  await server.close();
  store.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The maker's push server for this page, and a push service of the browser's that answers
 * without the network (headless Chromium has none to reach): the permission as `permission`.
 */
async function withPush(page: Page, permission: NotificationPermission): Promise<void> {
  // An init script runs before the page's own scripts and only on later navigations, so `withPush`
  // must come before `openHome`. The function runs in the browser and sees no module variables,
  // hence the argument object.
  await page.addInitScript(
    ({ server: url, endpoint, answer }) => {
      Object.assign(window, {
        __ploverTestPush: { server: url, vapidPublicKey: `B${'A'.repeat(86)}` },
      });
      Notification.requestPermission = async () => answer;
      // Shared by the three replacements below, so a subscription made by `subscribe` is found by
      // `getSubscription` until `unsubscribe` clears it. A reload starts again with null.
      let held: PushSubscription | null = null;
      PushManager.prototype.getSubscription = async () => held;
      PushManager.prototype.subscribe = async () => {
        held = {
          endpoint,
          options: { applicationServerKey: null, userVisibleOnly: true },
          toJSON: () => ({
            endpoint,
            keys: { p256dh: `B${'A'.repeat(86)}`, auth: 'A'.repeat(22) },
          }),
          unsubscribe: async () => {
            held = null;
            return true;
          },
        } as unknown as PushSubscription;
        return held;
      };
    },
    { server: server.url, endpoint: ENDPOINT, answer: permission },
  );
}

describe('news from the maker', () => {
  const app = useApp();
  const phone = usePhone();

  it('is off at first; on subscribes at the maker, off ends it there', async () => {
    const { page, errors } = phone();
    await withPush(page, 'granted');
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const news = settings.locator('[data-setting="makerNews"] input[type="checkbox"]');
    await expect.poll(() => news.isChecked()).toBe(false);
    // Nothing was asked for at the start.
    expect(store.list()).toEqual([]);
    await news.click();
    await expect.poll(() => news.isChecked()).toBe(true);
    // Read once, without polling: the endpoint must already be stored by the time the box shows as
    // checked.
    expect(store.list().map((item) => item.endpoint)).toEqual([ENDPOINT]);
    await news.click();
    await expect.poll(() => news.isChecked()).toBe(false);
    // Polled, because the box may be cleared before the server has removed its entry.
    await expect.poll(() => store.list().length).toBe(0);
    expect(errors).toEqual([]);
  });

  it('says so when notifications are blocked, and stays off', async () => {
    const { page, errors } = phone();
    await withPush(page, 'denied');
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const news = settings.locator('[data-setting="makerNews"] input[type="checkbox"]');
    await news.click();
    await page.getByText('Notifications are blocked.', { exact: false }).waitFor();
    await expect.poll(() => news.isChecked()).toBe(false);
    expect(store.list()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
