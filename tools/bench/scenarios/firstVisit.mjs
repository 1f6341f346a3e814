// A first visit on a phone over a mobile network: a fresh profile, every request (the page's,
// its workers', the service worker's) through a slow link, and a 4x slower CPU; the language
// chosen as soon as the user has read the list; then a warm second start of the same profile.
import { launchPhone } from '../../chromium.mjs';
import { startSlowLink, slow4G, slowLink } from '../slowLink.mjs';
import { median } from '../stats.mjs';

/** @typedef {typeof window & { __benchScreens: Record<string, number> }} ScreensWindow */

export const linkProfiles = { slow4G, slowLink };

// The time a user takes to read the list before tapping Select.
const readingMs = 1000;

// Runs before the app: the time each screen's route is first in the page with its content
// and one frame has gone by, and when the splash's steps are done (the last step starts the three seconds).
function watchScreens() {
  /** @type {Record<string, number>} */
  const seen = {};
  /** @type {ScreensWindow} */ (window).__benchScreens = seen;
  const look = () => {
    for (const element of document.querySelectorAll('[data-route]')) {
      const name = element.getAttribute('data-route') ?? '';
      // A screen whose chunk is still on its way shows a spinner in its place.
      if (name in seen || element.querySelector('[data-screen-loading]')) continue;
      seen[name] = -1;
      requestAnimationFrame(() => setTimeout(() => (seen[name] = performance.now())));
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
}

/**
 * The CPU slowed as on a mid-range phone; the requests counted as they finish.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 */
async function slowPhone(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let requests = 0;
  page.on('requestfinished', () => (requests += 1));
  return {
    requests: () => requests,
    release: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }),
  };
}

/** @param {import('playwright-core').Page} page @param {string} route */
async function shownAt(page, route) {
  await page.waitForFunction(
    (name) => {
      const seen = /** @type {ScreensWindow} */ (window).__benchScreens;
      return (seen?.[name] ?? -1) > 0;
    },
    route,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate((name) => /** @type {ScreensWindow} */ (window).__benchScreens[name], route);
}

/** @param {import('playwright-core').Page} page */
function firstPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * @param {{ url: string, rounds?: number, link?: keyof typeof linkProfiles }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function firstVisit({ url, rounds = 3, link = 'slowLink' }) {
  const profile = linkProfiles[link];
  /** @type {number[]} */ const paint = [];
  /** @type {number[]} */ const steps = [];
  /** @type {number[]} */ const language = [];
  /** @type {number[]} */ const selectToHome = [];
  /** @type {number[]} */ const home = [];
  /** @type {number[]} */ const kilobytes = [];
  /** @type {number[]} */ const warmPaint = [];
  /** @type {number[]} */ const warmHome = [];
  let requestCount = 0;
  for (let i = 0; i < rounds; i++) {
    const wire = await startSlowLink({ target: url, profile });
    const phone = await launchPhone();
    try {
      const { context, page } = phone;
      await page.addInitScript(watchScreens);
      const cpu = await slowPhone(context, page);
      await page.goto(wire.url, { waitUntil: 'commit' });
      const shown = await shownAt(page, 'SelectLanguageScreen');
      kilobytes.push(wire.downBytes() / 1000);
      requestCount = cpu.requests();
      paint.push(Number(await firstPaint(page)));
      language.push(shown);
      // The splash hands over three seconds after its last step.
      steps.push(shown - 3000);

      const select = page
        .locator('[data-route="SelectLanguageScreen"]')
        .getByRole('button', { name: 'Select', exact: true });
      await select.waitFor({ state: 'visible' });
      await page.waitForFunction(
        (at) => performance.now() >= at,
        (await page.evaluate(() => performance.now())) + readingMs,
        { polling: 50 },
      );
      const tappedAt = await page.evaluate(() => performance.now());
      await select.click();
      const homeAt = await shownAt(page, 'HomeScreen');
      selectToHome.push(homeAt - tappedAt);
      home.push(homeAt);

      // The second start: the service worker in charge, no throttling.
      wire.setProfile(undefined);
      await cpu.release();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
      await page.reload({ waitUntil: 'commit' });
      warmPaint.push(Number(await firstPaint(page)));
      warmHome.push((await shownAt(page, 'HomeScreen')) - 3000);
    } finally {
      await phone.close();
      await wire.close();
    }
  }
  return {
    samples: [
      { label: 'first visit: first paint', values: paint },
      { label: 'first visit: splash steps done', values: steps },
      { label: 'first visit: language screen painted', values: language },
      { label: `first visit: Select (tapped ${readingMs} ms after) to home`, values: selectToHome },
      { label: 'first visit: home painted', values: home },
      { label: 'warm second start: first paint (no throttling)', values: warmPaint },
      { label: 'warm second start: splash steps done (no throttling)', values: warmHome },
    ],
    derived: [
      {
        label: 'first visit: kB down the link before the language screen, all requests (median)',
        value: median(kilobytes).toFixed(0),
      },
      {
        label: 'first visit: requests before the language screen (last round)',
        value: String(requestCount),
      },
    ],
    notes: [
      `first visit: ${profile.name} (${profile.rttMs} ms, ${profile.downKbps} kbit/s down, ` +
        `${profile.upKbps} kbit/s up) for every request, workers' too, + 4x CPU, fresh profile`,
    ],
  };
}
