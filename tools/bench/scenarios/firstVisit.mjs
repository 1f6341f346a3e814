// A first visit on a phone over a mobile network: a fresh profile, slow 4G and a 4x slower
// CPU through the DevTools protocol; then a warm second start of the same profile.
import { launchPhone } from '../../chromium.mjs';
import { median } from '../stats.mjs';

/** @typedef {typeof window & { __benchScreens: Record<string, number> }} ScreensWindow */

// Slow 4G as Lighthouse's mobile preset: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const slow4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

// Runs before the app: the time each screen's route is first in the page and one frame has
// gone by, and when the splash's steps are done (the last step starts the three seconds).
function watchScreens() {
  /** @type {Record<string, number>} */
  const seen = {};
  /** @type {ScreensWindow} */ (window).__benchScreens = seen;
  const look = () => {
    for (const element of document.querySelectorAll('[data-route]')) {
      const name = element.getAttribute('data-route') ?? '';
      if (name in seen) continue;
      seen[name] = -1;
      requestAnimationFrame(() => setTimeout(() => (seen[name] = performance.now())));
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
}

/**
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
 */
async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The page's own requests (the DevTools session sees those), and the workers' as well
  // (Playwright reports those too; a reply from the cache counts nothing).
  let pageBytes = 0;
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (event) => {
    pageBytes += event.encodedDataLength;
  });
  page.on('requestfinished', (request) => {
    requests += 1;
    void request
      .sizes()
      .then((sizes) => {
        bytes += Math.max(0, sizes.responseBodySize) + Math.max(0, sizes.responseHeadersSize);
      })
      .catch(() => undefined);
  });
  return {
    take: () => ({ pageBytes, bytes, requests }),
    release: async () => {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    },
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
 * @param {{ url: string, loads?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function firstVisit({ url, loads = 3 }) {
  /** @type {number[]} */ const paint = [];
  /** @type {number[]} */ const steps = [];
  /** @type {number[]} */ const language = [];
  /** @type {number[]} */ const kilobytes = [];
  /** @type {number[]} */ const pageKilobytes = [];
  /** @type {number[]} */ const warmPaint = [];
  /** @type {number[]} */ const warmHome = [];
  let requestCount = 0;
  for (let i = 0; i < loads; i++) {
    const phone = await launchPhone();
    try {
      const { context, page } = phone;
      await page.addInitScript(watchScreens);
      const wire = await throttle(context, page);
      await page.goto(url, { waitUntil: 'commit' });
      const shown = await shownAt(page, 'SelectLanguageScreen');
      const before = wire.take();
      paint.push(Number(await firstPaint(page)));
      language.push(shown);
      // The splash hands over three seconds after its last step.
      steps.push(shown - 3000);
      kilobytes.push(before.bytes / 1000);
      pageKilobytes.push(before.pageBytes / 1000);
      requestCount = before.requests;

      // The second start: the language chosen, the service worker in charge, no throttling.
      await wire.release();
      await page.evaluate(() => localStorage.setItem('plover.languageSet', '"1"'));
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
    }
  }
  return {
    samples: [
      { label: 'first visit: first paint', values: paint },
      { label: 'first visit: splash steps done', values: steps },
      { label: 'first visit: language screen painted', values: language },
      { label: 'warm second start: first paint (no throttling)', values: warmPaint },
      { label: 'warm second start: splash steps done (no throttling)', values: warmHome },
    ],
    derived: [
      {
        label: 'first visit: kB on the wire before the language screen, page and workers (median)',
        value: median(kilobytes).toFixed(0),
      },
      {
        label: 'first visit: kB on the wire before the language screen, the page alone (median)',
        value: median(pageKilobytes).toFixed(0),
      },
      {
        label: 'first visit: requests before the language screen (last load)',
        value: String(requestCount),
      },
    ],
    notes: [
      'first visit: slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up) + 4x CPU, fresh profile',
    ],
  };
}
