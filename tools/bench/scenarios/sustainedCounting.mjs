// Sustained counting: 50 taps a second for 10 seconds. Every count must be stored, and
// the page must keep producing frames meanwhile.
import { launchPhone } from '../../chromium.mjs';
import { openHome, sleep } from './homeScreen.mjs';

/**
 * @typedef {import('../page.mjs').AppWindow} AppWindow
 * @typedef {{ intervals: number[], longFrames: number[], running: boolean }} FrameWatch
 * @typedef {typeof window & { __benchFrames: FrameWatch }} FramesWindow
 */

// In the page: the time between animation frames, and long animation frames where the
// browser reports them.
function watchFrames() {
  /** @type {FrameWatch} */
  const bench = { intervals: [], longFrames: [], running: true };
  /** @type {FramesWindow} */ (window).__benchFrames = bench;
  let last = performance.now();
  const tick = (/** @type {number} */ now) => {
    bench.intervals.push(now - last);
    last = now;
    if (bench.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  if (PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
  }
}

/**
 * @param {{ url: string, rate?: number, seconds?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function sustainedCounting({ url, rate = 50, seconds = 10 }) {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    const at = await openHome(page, url);
    await page.evaluate(watchFrames);
    const taps = rate * seconds;
    const gap = 1000 / rate;
    const started = Date.now();
    for (let i = 0; i < taps; i++) {
      await sleep(started + i * gap - Date.now());
      await page.touchscreen.tap(at.x, at.y);
    }
    const elapsed = (Date.now() - started) / 1000;
    const frames = await page.evaluate(() => {
      const bench = /** @type {FramesWindow} */ (window).__benchFrames;
      bench.running = false;
      return { intervals: bench.intervals, longFrames: bench.longFrames };
    });

    // Then give the last writes their time, and count what the database holds.
    const stored = async () =>
      Number(
        (
          await page.evaluate(() =>
            /** @type {AppWindow} */ (window).__plover.query(
              'SELECT IFNULL(SUM(totalCounts), 0) AS n FROM countersHistory',
            ),
          )
        )[0].n,
      );
    const settleStarted = Date.now();
    let count = await stored();
    while (count < taps && Date.now() - settleStarted < 5_000) {
      await sleep(50);
      count = await stored();
    }
    const shown = await page.locator('[data-testid="total-counts"]').first().textContent();
    const longest = Math.max(...frames.intervals);
    return {
      samples: [{ label: 'frame interval while tapping', values: frames.intervals }],
      derived: [
        { label: 'counts stored / taps', value: `${count} / ${taps} (total shown ${shown})` },
        { label: 'taps per second reached', value: (taps / elapsed).toFixed(1) },
        { label: 'longest frame interval', value: `${longest.toFixed(1)} ms` },
        {
          label: 'long animation frames (> 50 ms)',
          value: frames.longFrames.length
            ? `${frames.longFrames.length}, longest ${Math.max(...frames.longFrames).toFixed(0)} ms`
            : '0',
        },
      ],
      notes: [`taps through the browser's touch input, every ${gap} ms`],
    };
  } finally {
    await phone.close();
  }
}
