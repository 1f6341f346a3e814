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
      (k) => window.__benchTapPaint.taps.length + window.__benchTapPaint.lost >= k,
      target.tapped,
      { polling: 'raf' },
    );
  }
}

/** The figures of one target's taps, warm-up left out. */
async function figures(/** @type {Target} */ target) {
  await target.page.waitForTimeout(500); // the last entries come after their paint
  /** @type {import('./paintWatch.mjs').PaintWatch} */
  const watch = await target.page.evaluate(() => window.__benchTapPaint);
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
 * @param {{ url: string, taps?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function tapPaint({ url, taps = 500 }) {
  const bare = await startBarePage();
  /** @type {Target[]} */ const targets = [];
  try {
    targets.push(await openTarget('app', (page) => openHome(page, url), countButton));
    targets.push(await openTarget('bare page', (page) => openBare(page, bare.url), bareButton));
    // Alternating blocks, so drift during the run falls on both.
    const perBlock = Math.ceil(taps / blocks);
    for (let block = 0; block < blocks; block++) {
      for (const target of targets) {
        await tapBlock(target, perBlock + (block === 0 ? warmUp : 0));
      }
    }
    const [app, base] = [await figures(targets[0]), await figures(targets[1])];
    const pair = (/** @type {string} */ label, /** @type {keyof typeof app.series} */ key) => [
      { label: `${label}, app`, values: app.series[key].slice(0, taps) },
      { label: `${label}, bare page`, values: base.series[key].slice(0, taps) },
    ];
    const both = (/** @type {(f: typeof app) => string} */ show) =>
      `app ${show(app)}, bare page ${show(base)}`;
    return {
      samples: [
        ...pair('touch to next paint (Event Timing)', 'nextPaint'),
        ...pair('touch to frame with the number', 'frame'),
        ...pair('touch to press handler (input delay)', 'inputDelay'),
        ...pair('press handler to frame with the number', 'handlerToFrame'),
        ...pair('press handler to number in page', 'handlerToNumber'),
      ],
      derived: [
        {
          label: 'app - bare page, next paint',
          value: difference(app.series.nextPaint, base.series.nextPaint),
        },
        {
          label: 'app - bare page, frame with the number',
          value: difference(app.series.frame, base.series.frame),
        },
        {
          label: 'number in the first frame after the press',
          value: both((f) => `${f.firstFrame}/${f.count}`),
        },
        {
          label: 'Event Timing entries (a tap painted within 16 ms has none, counts as 8 ms)',
          value: both((f) => `${f.entries}/${f.count}`),
        },
        {
          label: "the frame's own work, its callback to its end (medians)",
          value: both((f) => `${median(f.series.rendering).toFixed(2)} ms`),
        },
      ],
      notes: [
        `one tap at a time after a pause of 0-${Math.round(frameMs)} ms, ${warmUp} warm-up taps ` +
          'left out; app and bare page in alternating blocks, each in its own browser',
        "each app tap also stores the count; the bare page's button only sets its number",
      ],
    };
  } finally {
    for (const target of targets) await target.close();
    await bare.close();
  }
}
