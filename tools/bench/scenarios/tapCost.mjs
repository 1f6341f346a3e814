// What a tap costs the page's main thread, as a trace shows it: the release build's count
// button against a bare page's button that only writes its number, each tap's tasks summed
// from its pointer input to its frame, and to the next tap.
import { launchPhone } from '../../chromium.mjs';
import { bareButton, startBarePage } from '../barePage.mjs';
import { median } from '../stats.mjs';
import { tapWork, workKinds } from '../traceTasks.mjs';
import { countButton, openHome, sleep } from './homeScreen.mjs';

const warmUp = 10;
const blocks = 4;
const frameMs = 1000 / 60;
const topItems = 8;

// What DevTools' performance panel records, and the scheduler's tasks that hold it all.
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
];

/**
 * Room after each tap for what it sets off (the release of the pressed look comes about
 * 100 ms after the touch, a worker's reply), before the next one starts its window.
 * @param {number} rate
 * @param {number} i
 */
const pauseAfter = (rate, i) => 150 + 60 * rate + Math.round(((i * 0.6180339887) % 1) * frameMs);

/**
 * @typedef {import('../traceTasks.mjs').TapWork} TapWork
 * @typedef {{ name: string, page: import('playwright-core').Page,
 *   cdp: import('playwright-core').CDPSession, at: { x: number, y: number },
 *   close: () => Promise<void>, tapped: number, work: TapWork[] }} Target
 */

/**
 * @param {string} name
 * @param {(page: import('playwright-core').Page) => Promise<{ x: number, y: number }>} open
 * @param {number} rate
 * @returns {Promise<Target>}
 */
async function openTarget(name, open, rate) {
  const phone = await launchPhone();
  try {
    const at = await open(phone.page);
    const cdp = await phone.context.newCDPSession(phone.page);
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { name, page: phone.page, cdp, at, close: phone.close, tapped: 0, work: [] };
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/** @param {import('playwright-core').Page} page @param {string} url */
async function openBare(page, url) {
  await page.goto(url);
  const button = page.locator(bareButton);
  await button.waitFor({ state: 'visible' });
  await page.waitForTimeout(1_000);
  const box = await button.boundingBox();
  if (!box) throw new Error('The bare page has no button on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * `taps` taps at the pace of `rate`, nothing read from the page meanwhile: the trace holds
 * only what the taps set off.
 * @param {Target} target @param {number} taps @param {number} rate
 */
async function tap(target, taps, rate) {
  for (let i = 0; i < taps; i++) {
    await target.page.touchscreen.tap(target.at.x, target.at.y);
    target.tapped += 1;
    await sleep(pauseAfter(rate, target.tapped));
  }
}

/**
 * Traces `taps` + 1 taps (the last only closes the window of the one before) and keeps the
 * work of each.
 * @param {Target} target @param {number} taps @param {number} rate
 */
async function tracedBlock(target, taps, rate) {
  /** @type {import('../traceTasks.mjs').TraceEvent[]} */
  const events = [];
  const collect = (/** @type {{ value: object[] }} */ chunk) =>
    events.push(.../** @type {import('../traceTasks.mjs').TraceEvent[]} */ (chunk.value));
  target.cdp.on('Tracing.dataCollected', collect);
  try {
    await target.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: categories },
    });
    await tap(target, taps + 1, rate);
    const complete = new Promise((resolve) => target.cdp.once('Tracing.tracingComplete', resolve));
    await target.cdp.send('Tracing.end');
    await complete;
  } finally {
    target.cdp.off('Tracing.dataCollected', collect);
  }
  const work = tapWork(events);
  if (work.length !== taps) {
    throw new Error(`${target.name}: the trace holds ${work.length + 1} of ${taps + 1} presses`);
  }
  target.work.push(...work);
}

/**
 * Both pages' taps at one CPU rate, in alternating blocks so that drift falls on both.
 * @param {string} url @param {string} bareUrl @param {number} taps @param {number} rate
 */
async function measure(url, bareUrl, taps, rate) {
  /** @type {Target[]} */ const targets = [];
  try {
    targets.push(await openTarget('app', (page) => openHome(page, url), rate));
    targets.push(await openTarget('bare page', (page) => openBare(page, bareUrl), rate));
    for (const target of targets) await tap(target, warmUp, rate);
    const perBlock = Math.ceil(taps / blocks);
    for (let block = 0; block < blocks; block++) {
      for (const target of targets) await tracedBlock(target, perBlock, rate);
    }
    const counted = await targets[0].page.locator(`${countButton} [data-part="count"]`).innerText();
    if (!/^\d+$/.test(counted.trim())) throw new Error(`app: the button shows "${counted}"`);
    return { app: targets[0].work, bare: targets[1].work };
  } finally {
    for (const target of targets) await target.close();
  }
}

/** @param {readonly TapWork[]} work */
function topOf(work) {
  /** @type {Map<string, number[]>} */
  const byItem = new Map();
  for (const [i, tapped] of work.entries()) {
    for (const [item, ms] of tapped.items) {
      const values = byItem.get(item) ?? new Array(work.length).fill(0);
      values[i] = ms;
      byItem.set(item, values);
    }
  }
  return [...byItem]
    .map(([item, values]) => ({ item, ms: values.reduce((a, b) => a + b, 0) / values.length }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, topItems)
    .map(({ item, ms }) => `${item} ${ms.toFixed(2)}`)
    .join(', ');
}

/**
 * @param {{ url: string, taps?: number, slowTaps?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function tapCost({ url, taps = 80, slowTaps = 60 }) {
  const bare = await startBarePage();
  try {
    /** @type {import('../page.mjs').ScenarioResult} */
    const result = { samples: [], derived: [], notes: [] };
    for (const [rate, count] of [
      [1, taps],
      [4, slowTaps],
    ]) {
      const { app, bare: base } = await measure(url, bare.url, count, rate);
      const at = rate === 1 ? '' : `, ${rate}x CPU`;
      const pair = (/** @type {string} */ label, /** @type {(work: TapWork) => number} */ pick) => [
        { label: `${label}, app${at}`, values: app.map(pick) },
        { label: `${label}, bare page${at}`, values: base.map(pick) },
      ];
      result.samples.push(
        ...pair('main thread, pointer input to its frame', (work) => work.toFrame),
        ...pair('main thread, whole tap', (work) => work.total),
        ...pair("main thread, whole tap, the thread's own CPU time", (work) => work.cpu),
      );
      const ratio = (/** @type {(work: TapWork) => number} */ pick) =>
        (median(app.map(pick)) / median(base.map(pick))).toFixed(2) + 'x';
      const kinds = (/** @type {readonly TapWork[]} */ work) =>
        workKinds.map((kind) => `${kind} ${median(work.map((w) => w.byKind[kind])).toFixed(2)}`);
      result.derived.push(
        {
          label: `app / bare page, medians: to its frame, whole tap, its CPU time${at}`,
          value: [
            ratio((work) => work.toFrame),
            ratio((work) => work.total),
            ratio((w) => w.cpu),
          ].join(', '),
        },
        {
          label: `whole tap by kind of work (medians, ms), app${at}`,
          value: kinds(app).join(', '),
        },
        {
          label: `whole tap by kind of work (medians, ms), bare page${at}`,
          value: kinds(base).join(', '),
        },
        { label: `top items per tap (own time, mean ms), app${at}`, value: topOf(app) },
        { label: `top items per tap (own time, mean ms), bare page${at}`, value: topOf(base) },
      );
    }
    result.notes.push(
      `a Chromium trace (${categories.join(', ')}) around each block of taps; per tap the ` +
        "renderer main thread's tasks from the one that dispatches its pointerdown to the next " +
        "tap's: to its frame ends with the task that commits the first frame after the tap's " +
        'last input event; the whole tap also holds the later frames, timers and worker replies',
      `${warmUp} untraced warm-up taps; app and bare page in alternating blocks of ` +
        `${blocks}, each in its own browser; ${taps} taps each as is, ${slowTaps} at 4x CPU; ` +
        'durations are as traced, the tracing itself included on both sides',
    );
    return result;
  } finally {
    await bare.close();
  }
}
