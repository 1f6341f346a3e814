// Cold start to the splash: a fresh profile per load (no service worker, no HTTP cache,
// no OPFS pool yet), as on a first visit.
import { launchPhone } from '../../chromium.mjs';

/** @typedef {typeof window & { __benchSplash: Promise<number> }} SplashWindow */

// Runs before the app: resolves with the time the splash's text is in the page and one
// frame has gone by. textContent, not innerText, so the watch forces no layout.
function watchSplash() {
  /** @type {SplashWindow} */ (window).__benchSplash = new Promise((resolve) => {
    const seen = () => (document.documentElement?.textContent ?? '').includes('MADE IN INDIA');
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * @param {{ url: string, loads?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function splashPaint({ url, loads = 10 }) {
  /** @type {number[]} */ const fcp = [];
  /** @type {number[]} */ const splash = [];
  for (let i = 0; i < loads; i++) {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await page.addInitScript(watchSplash);
      await page.goto(url);
      const [paint, shown] = await page.evaluate(() =>
        Promise.all([
          new Promise((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
          /** @type {SplashWindow} */ (window).__benchSplash,
        ]),
      );
      fcp.push(Number(paint));
      splash.push(Number(shown));
    } finally {
      await phone.close();
    }
  }
  return {
    samples: [
      { label: 'first contentful paint', values: fcp },
      { label: 'splash in page (text + 1 frame)', values: splash },
    ],
    derived: [],
    notes: ['from navigation start, fresh profile per load'],
  };
}
