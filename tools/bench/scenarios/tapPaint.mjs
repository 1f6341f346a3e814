// Tap to paint: from a touch on the count button to the frame that shows the new number,
// against a bare page whose button does only that, measured the same way in the same run.
import { launchPhone } from '../../chromium.mjs';
import { bareButton, startBarePage } from '../barePage.mjs';
import { median, percentile } from '../stats.mjs';
import { countButton, openHome, sleep } from './homeScreen.mjs';
import { watchPaint } from './paintWatch.mjs';

const warmUp = 20;
const blocks = 5;
const frameMs = 1000 / 60;
const belowFloorMs = 8;

/**
 * A pause before tap i, spread evenly over one frame, so that touches fall anywhere in the
 * frame instead of at the fixed point the previous tap's wait leaves them at.
 * @param {number} i
 */
const pauseBefore = (i) => Math.round(((i * 0.6180339887) % 1) * frameMs);

/**
 * @typedef {{ name: string, page: import('playwright-core').Page, at: { x: number, y: number },
 *   close: () => Promise<void>, tapped: number }} Target
 * @typedef {import('./paintWatch.mjs').PaintWindow} PaintWindow
 */

/**
 * @param {string} name
 * @param {(page: import('playwright-core').Page) => Promise<{ x: number, y: number }>} open
 * @param {string} selector
 * @returns {Promise<Target>}
 */
async function openTarget(name, open, selector) {
  const phone = await launchPhone();
  try {
    const at = await open(phone.page);
    await phone.page.evaluate(watchPaint, selector);
    return { name, page: phone.page, at, close: phone.close, tapped: 0 };
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/** @param {import('playwright-core').Page} page */
async function openBare(page, /** @type {string} */ url) {
  await page.goto(url);
  const button = page.locator(bareButton);
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(1_000);
  const box = await button.boundingBox();
  if (!box) throw new Error('The bare page has no button on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One tap at a time: the next once this one's frame has come (or it was given up). */
async function tapBlock(/** @type {Target} */ target, /** @type {number} */ taps) {
  for (let i = 0; i < taps; i++) {
    await sleep(pauseBefore(target.tapped));
    target.tapped += 1;
    await target.page.touchscreen.tap(target.at.x, target.at.y);
    await target.page.waitForFunction(
      (k) => {
        const watch = /** @type {PaintWindow} */ (window).__benchTapPaint;
        return watch.taps.length + watch.lost >= k;
      },
      target.tapped,
      { polling: 'raf' },
    );
  }
}

/** The figures of one target's taps, warm-up left out. */
async function figures(/** @type {Target} */ target) {
  await target.page.waitForTimeout(500); // the last entries come after their paint
  const watch = await target.page.evaluate(
    () => /** @type {PaintWindow} */ (window).__benchTapPaint,
  );
  if (watch.lost > 0) throw new Error(`${target.name}: ${watch.lost} taps showed no new number`);
  const taps = watch.taps.slice(warmUp);
  const entryOf = (/** @type {number} */ at) =>
    watch.events.find((entry) => Math.abs(entry.startTime - at) < 0.01);
  // A tap with no entry was painted within 16 ms: it counts as the step below, 8 ms, so
  // that leaving it out does not push the order statistics up.
  const durations = taps.map((tap) => entryOf(tap.pressedAt)?.duration ?? belowFloorMs);
  const entries = taps.filter((tap) => entryOf(tap.pressedAt)).length;
  const of = (/** @type {(tap: typeof taps[number]) => number} */ pick) => taps.map(pick);
  return {
    count: taps.length,
    entries,
    firstFrame: taps.filter((tap) => tap.frames === 1).length,
    series: {
      nextPaint: durations,
      frame: of((tap) => Number(tap.paintedAt) - tap.pressedAt),
      inputDelay: of((tap) => tap.handlerAt - tap.pressedAt),
      handlerToFrame: of((tap) => Number(tap.paintedAt) - tap.handlerAt),
      handlerToNumber: of((tap) => Number(tap.mutatedAt) - tap.handlerAt),
      rendering: of((tap) => Number(tap.paintedAt) - Number(tap.rafAt)),
    },
  };
}

/** @param {number[]} a @param {number[]} b */
function difference(a, b) {
  const signed = (/** @type {number} */ ms) => `${ms < 0 ? '-' : '+'}${Math.abs(ms).toFixed(1)} ms`;
  return (
    `median ${signed(median(a) - median(b))}, ` +
    `p95 ${signed(percentile(a, 95) - percentile(b, 95))}`
  );
}

/**
 * Both targets' figures over `taps` taps, with the CPU slowed `rate` times (1: as is).
 * @param {string} url
 * @param {string} bareUrl
 * @param {number} taps
 * @param {number} rate
 */
async function measure(url, bareUrl, taps, rate) {
  /** @type {Target[]} */ const targets = [];
  try {
    targets.push(await openTarget('app', (page) => openHome(page, url), countButton));
    targets.push(await openTarget('bare page', (page) => openBare(page, bareUrl), bareButton));
    if (rate !== 1) {
      for (const target of targets) {
        const session = await target.page.context().newCDPSession(target.page);
        await session.send('Emulation.setCPUThrottlingRate', { rate });
      }
    }
    // Alternating blocks, so drift during the run falls on both.
    const perBlock = Math.ceil(taps / blocks);
    for (let block = 0; block < blocks; block++) {
      for (const target of targets) {
        await tapBlock(target, perBlock + (block === 0 ? warmUp : 0));
      }
    }
    return [await figures(targets[0]), await figures(targets[1])];
  } finally {
    for (const target of targets) await target.close();
  }
}

/**
 * @param {{ url: string, taps?: number, slowTaps?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function tapPaint({ url, taps = 500, slowTaps = 150 }) {
  const bare = await startBarePage();
  try {
    /** @type {import('../page.mjs').ScenarioResult} */
    const result = { samples: [], derived: [], notes: [] };
    for (const [rate, count] of [
      [1, taps],
      [4, slowTaps],
    ]) {
      const [app, base] = await measure(url, bare.url, count, rate);
      const at = rate === 1 ? '' : `, ${rate}x CPU`;
      const pair = (/** @type {string} */ label, /** @type {keyof typeof app.series} */ key) => [
        { label: `${label}, app${at}`, values: app.series[key].slice(0, count) },
        { label: `${label}, bare page${at}`, values: base.series[key].slice(0, count) },
      ];
      const both = (/** @type {(f: typeof app) => string} */ show) =>
        `app ${show(app)}, bare page ${show(base)}`;
      result.samples.push(
        ...pair('touch to next paint (Event Timing)', 'nextPaint'),
        ...pair('touch to frame with the number', 'frame'),
        ...pair('touch to press handler (input delay)', 'inputDelay'),
        ...pair('press handler to frame with the number', 'handlerToFrame'),
        ...pair('press handler to number in page', 'handlerToNumber'),
      );
      result.derived.push(
        {
          label: `app - bare page, next paint${at}`,
          value: difference(app.series.nextPaint, base.series.nextPaint),
        },
        {
          label: `app - bare page, frame with the number${at}`,
          value: difference(app.series.frame, base.series.frame),
        },
        {
          label: `number in the first frame after the press${at}`,
          value: both((f) => `${f.firstFrame}/${f.count}`),
        },
        {
          label: `Event Timing entries (a tap painted within 16 ms has none, counts as 8 ms)${at}`,
          value: both((f) => `${f.entries}/${f.count}`),
        },
        {
          label: `the frame's own work, its callback to its end (medians)${at}`,
          value: both((f) => `${median(f.series.rendering).toFixed(2)} ms`),
        },
      );
    }
    result.notes.push(
      `one tap at a time after a pause of 0-${Math.round(frameMs)} ms, ${warmUp} warm-up taps ` +
        'left out; app and bare page in alternating blocks, each in its own browser; ' +
        `${taps} taps each as is, ${slowTaps} each at 4x CPU throttling`,
      "each app tap also stores the count; the bare page's button only sets its number",
    );
    return result;
  } finally {
    await bare.close();
  }
}
