/*
 * Delivers push messages to the app's service worker through Chromium's debugging protocol, with
 * no push service involved, and checks which notifications the browser shows. One helper reads the
 * notifications on display now, another logs every call that shows one, so that one already
 * replaced is still noticed. The first test is a single sequence in which each step relies on the
 * notification the step before left. The second asks Chromium whether the app can be installed.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { useApp, usePhone, waitForServiceWorker } from './support/app';
import { openHome } from './support/screens';

/**
 * Plain fields copied from a `Notification`, since only serialisable values come back from
 * `page.evaluate`.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  data: unknown;
}

const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(async () => {
    // `ready` resolves once the registration has an active worker, so this waits instead of
    // failing early.
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });

/**
 * From now on, the title of every notification shown, in order: by the worker, or by the
 * page, which shows a message itself when it is in front.
 */
async function recordShows(page: Page, worker: Worker): Promise<() => Promise<string[]>> {
  // Runs in the page and in the worker, each with its own registration prototype.
  const record = () => {
    // This function is sent as text to another global scope and can use nothing from this module;
    // the log therefore lives on `globalThis`, where `shown` finds it later.
    const scope = globalThis as unknown as {
      ServiceWorkerRegistration: typeof ServiceWorkerRegistration;
      __shown: string[];
    };
    const prototype = scope.ServiceWorkerRegistration.prototype;
    const show = prototype.showNotification;
    scope.__shown = [];
    // A `function`, not an arrow, so that `this` is the registration the caller used; the native
    // method needs it as its receiver.
    prototype.showNotification = function (title, options) {
      scope.__shown.push(title);
      return show.call(this, title, options);
    };
  };
  await page.evaluate(record);
  await worker.evaluate(record);
  const shown = () => (globalThis as unknown as { __shown: string[] }).__shown;
  // Joins the two logs with the page's titles ahead of the worker's.
  return async () => [...(await page.evaluate(shown)), ...(await worker.evaluate(shown))];
}

/** The app's service worker and a way to push to it through the debugging protocol. */
async function pushChannel(context: BrowserContext, page: Page, url: string) {
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    // The listener is in place before `ServiceWorker.enable` is sent, because enabling is what
    // makes the browser report its registrations. The scope is compared as a whole string, so
    // `url` needs its closing slash.
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((entry) => entry.scopeURL === url && !entry.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  const origin = new URL(url).origin;
  // The worker may already be running, in which case no new event would come; the event is awaited
  // only when the list is empty.
  const worker: Worker =
    context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return {
    worker,
    push: (message: unknown) =>
      cdp.send('ServiceWorker.deliverPushMessage', {
        origin,
        registrationId: id,
        data: JSON.stringify(message),
      }),
  };
}

describe('push messages', () => {
  const app = useApp();
  const phone = usePhone();

  it('a push shows the one notification, a later one replaces it, a tap hands it to the page', async () => {
    const { page, context, errors } = phone();
    await context.grantPermissions(['notifications'], { origin: new URL(app.url()).origin });
    await openHome(page, app.url());
    await waitForServiceWorker(page);
    const { worker, push } = await pushChannel(context, page, app.url());

    await push({ notification: { title: 'Hello', body: 'First' }, data: { id: '7' } });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Hello', body: 'First', tag: '0', data: { payload: '{"id":"7"}' } }]);
    // The same tag, "0", makes this one replace the first. Data values end up as strings: `n: 2`
    // is expected as "2", both in the payload here and in the message handed to the page below.
    await push({ notification: { title: 'Again', body: 'Second' }, data: { id: '8', n: 2 } });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        { title: 'Again', body: 'Second', tag: '0', data: { payload: '{"id":"8","n":"2"}' } },
      ]);
    // The listener must exist before the click is dispatched, or the worker's message would pass
    // unseen. The array is kept on `window` so that later evaluations can poll it.
    await page.evaluate(() => {
      const opened: unknown[] = [];
      Object.assign(window, { __opened: opened });
      navigator.serviceWorker.addEventListener('message', (event) => {
        if ((event.data as { type?: string }).type === 'notification-opened')
          opened.push(event.data);
      });
    });
    // The worker's own click handler, given the shown notification (no real tap here).
    await worker.evaluate(async () => {
      // The worker's own types; this file is checked with the page's.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification?: Notification }) => Event;
      };
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect
      .poll(() => page.evaluate(() => (window as { __opened?: unknown[] }).__opened))
      .toEqual([
        {
          type: 'notification-opened',
          message: { notification: { title: 'Again', body: 'Second' }, data: { id: '8', n: '2' } },
        },
      ]);
    // A tap takes the notification away.
    await expect.poll(() => shownNotifications(page)).toEqual([]);

    // A message without a notification part shows nothing: the one after it shows alone.
    const shows = await recordShows(page, worker);
    // Nothing can be waited for when a message shows nothing, so a second, visible one follows and
    // marks the point at which the log is read.
    await push({ data: { silent: '1' } });
    await push({ notification: { title: 'Last', body: 'Third' }, data: { id: '9' } });
    await expect
      .poll(async () => (await shownNotifications(page)).map((n) => n.title))
      .toEqual(['Last']);
    expect(await shows()).toEqual(['Last']);
    expect(errors).toEqual([]);
  });

  it('Chromium finds the app installable: a complete manifest and a worker in control', async () => {
    const { page, context } = phone();
    await openHome(page, app.url());
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // Fetched by the test process itself, outside the page and its service worker.
    const manifest = (await (await fetch(app.url() + 'manifest.webmanifest')).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
    });
  });
});
