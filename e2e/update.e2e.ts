import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { nextVersionOf } from '../tools/testBuild.mjs';
import {
  appVersion,
  nextAppRoot,
  query,
  serveApp,
  usePhone,
  waitForServiceWorker,
  type AppServer,
} from './support/app';
import { controlsUnder } from './support/covered';
import { openHome } from './support/screens';
import { shotPath } from './support/shots';
import { framesDrawn } from './support/waits';

const nextVersion = nextVersionOf(appVersion);

declare global {
  interface Window {
    __seen?: string[];
  }
}

/**
 * What each document of the tab showed, kept across reloads: "load" at every start, then
 * "home", "updating" (the splash taking an update) and "notice" the first time each appears.
 */
function recordWhatShows(): void {
  const key = 'plover.e2e.seen';
  const seen = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
  const note = (what: string) => {
    seen.push(what);
    sessionStorage.setItem(key, JSON.stringify(seen));
  };
  note('load');
  const marks: [string, string][] = [
    ['home', '[data-route="HomeScreen"]'],
    ['updating', '[data-testid="splash-updating"]'],
    ['notice', '[data-testid="update-version"]'],
  ];
  const noted = new Set<string>();
  new MutationObserver(() => {
    for (const [what, selector] of marks) {
      if (!noted.has(what) && document.querySelector(selector)) {
        noted.add(what);
        note(what);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const seen = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('plover.e2e.seen') ?? '[]') as string[]);

/** The version the page's own service worker was built as. */
function controllerVersion(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve(undefined);
        const channel = new MessageChannel();
        channel.port1.onmessage = (event: MessageEvent<{ version?: string }>) =>
          resolve(event.data.version);
        controller.postMessage({ type: 'GET_VERSION' }, [channel.port2]);
      }),
  );
}

describe('updating to a new build', () => {
  const phone = usePhone();
  let server: AppServer;
  let nextRoot: string;

  beforeEach(async () => {
    nextRoot = nextAppRoot();
    server = await serveApp();
  });
  afterEach(async () => {
    await server.close();
  });

  /** The first version installed and counted with: 3 counts stored, its worker in control. */
  async function countOnFirstVersion(page: Page, language?: string) {
    await page.addInitScript(recordWhatShows);
    const count = (await openHome(page, server.url, { storageNotice: true, language })).getByTestId(
      'count-button',
    );
    for (let i = 0; i < 3; i++) await count.tap();
    await expect
      .poll(async () => (await query(page, 'SELECT totalCounts FROM countersHistory'))[0])
      .toEqual({ totalCounts: 3 });
    await waitForServiceWorker(page);
    await expect.poll(() => controllerVersion(page)).toBe(appVersion);
    return count;
  }

  async function newHomeShows(page: Page, totalCounts = 3) {
    const count = page.locator('[data-route="HomeScreen"]').getByTestId('count-button');
    await count.waitFor({ state: 'visible', timeout: 30_000 });
    await expect.poll(() => controllerVersion(page)).toBe(nextVersion);
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts }]);
  }

  it('takes an update waiting at start on the splash: no old home screen, one reload, counts kept', async () => {
    const { page, errors } = phone();
    await countOnFirstVersion(page);
    server.serve(nextRoot);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    );

    // The next start of the app, with the new version downloaded and waiting.
    await page.evaluate(() => sessionStorage.removeItem('plover.e2e.seen'));
    await page.reload();
    await newHomeShows(page);
    // The update is through: the new worker in control, nothing installing or waiting that
    // could reload the page again.
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const active = registration?.active;
      return (
        active?.state === 'activated' &&
        !registration?.installing &&
        !registration?.waiting &&
        navigator.serviceWorker.controller?.scriptURL === active.scriptURL
      );
    });
    await framesDrawn(page);
    await expect.poll(() => seen(page)).toEqual(['load', 'updating', 'load', 'home']);
    expect(errors).toEqual([]);
  });

  it.each([
    { width: 412, height: 915, look: 'light' },
    { width: 320, height: 568, look: 'dark, in Arabic' },
  ])('at $width px, $look, the notice covers no control and "Later" puts it off', async (size) => {
    const { page, errors } = phone();
    await page.setViewportSize(size);
    const arabic = size.look !== 'light';
    if (arabic) {
      await page.addInitScript(() => {
        localStorage.setItem('plover.systemMode', '"Dark"');
      });
    }
    const count = await countOnFirstVersion(page, arabic ? 'ar' : undefined);
    const home = page.locator('[data-route="HomeScreen"]');
    server.serve(nextRoot);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.getByTestId('update-notice');
    await expect
      .poll(() => notice.getByTestId('update-version').textContent(), { timeout: 30_000 })
      .toContain(nextVersion);
    await expect.poll(() => controlsUnder(home, notice)).toEqual([]);
    await page.screenshot({ path: shotPath(`update-notice-${size.width}-${size.look}`) });

    await notice.getByRole('button', { name: arabic ? 'لاحقًا' : 'Later' }).tap();
    await notice.waitFor({ state: 'detached' });
    await count.tap();
    await expect.poll(() => count.textContent()).toBe('4');
    // Nothing reloads: the update waits for the next start.
    await expect.poll(() => controllerVersion(page)).toBe(appVersion);
    // (The language is set with one reload before home.)
    const loads = arabic ? ['load', 'load'] : ['load'];
    await expect.poll(() => seen(page)).toEqual([...loads, 'home', 'notice']);
    expect(errors).toEqual([]);
  });

  it('offers an update found while home is open, and reloads only at the press', async () => {
    const { page, errors } = phone();
    const count = await countOnFirstVersion(page);
    server.serve(nextRoot);
    // The app looks again whenever it comes back to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.getByTestId('update-notice');
    await expect
      .poll(() => notice.getByTestId('update-version').textContent(), { timeout: 30_000 })
      .toBe(`New version: ${nextVersion}`);
    await expect.poll(() => notice.getByRole('heading').textContent()).toBe('Update Available');

    // No dialog: counting goes on beside it, and nothing reloads by itself.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await count.tap();
    // The user goes on beside the notice for a while: the pause is the scenario's own.
    await page.waitForTimeout(3000);
    await expect.poll(() => notice.isVisible()).toBe(true);
    await expect.poll(() => count.textContent()).toBe('4');
    await expect.poll(() => seen(page)).toEqual(['load', 'home', 'notice']);

    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await notice.getByRole('button', { name: 'Update Now' }).tap();
    await reloaded;
    // The count made beside the notice was stored before the new version took over, and
    // the new version's home runs on with the same session.
    await newHomeShows(page, 4);
    await expect.poll(() => count.textContent()).toBe('4');
    await expect.poll(() => page.getByTestId('total-counts').textContent()).toBe('4');
    await expect.poll(() => seen(page)).toEqual(['load', 'home', 'notice', 'load', 'home']);
    expect(errors).toEqual([]);
  });
});
