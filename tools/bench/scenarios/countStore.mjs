// One count's store step: the UPDATE a count makes through the app's own connection
// (page -> worker -> OPFS -> page), for counts from taps and for the same counts made from
// a timer (no browser input), each split at the worker, against the same kind of durable
// single-row UPDATE looped inside the worker, in the same browser and run.
import { launchPhone } from '../../chromium.mjs';
import { disabledFeatures, launchPhoneWithout } from '../diagnosticPhone.mjs';
import { median } from '../stats.mjs';
import { openHome } from './homeScreen.mjs';
import { echoChannel, watchPageSide, watchWorkerSide } from './storeWatch.mjs';

/**
 * @typedef {import('../page.mjs').AppWindow} AppWindow
 * @typedef {import('./storeWatch.mjs').WatchedWindow} WatchedWindow
 * @typedef {import('./storeWatch.mjs').WatchedWorkerScope} WatchedWorkerScope
 */

const blocks = 4;
const warmUp = 10;
const diagnosticTaps = 100;
const modeButton = (/** @type {number} */ mode) =>
  `[data-route="HomeScreen"] [data-mode="${mode}"]`;

/**
 * Opens the home screen with both watches in place.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function openWatched(page, url) {
  await page.addInitScript(watchPageSide, echoChannel);
  const at = await openHome(page, url);
  const worker = page.workers().find((candidate) => /sqliteWorker/.test(candidate.url()));
  if (!worker) throw new Error('The SQLite worker is not running');
  await worker.evaluate(watchWorkerSide, echoChannel);
  /** @type {{ page: typeof page, at: typeof at, worker: typeof worker, written: number }} */
  const watched = { page, at, worker, written: 0 };
  return watched;
}

/** One count at a time: the next comes once this count's UPDATE has answered. */
async function counts(
  /** @type {Awaited<ReturnType<typeof openWatched>>} */ app,
  /** @type {'tap' | 'timer'} */ source,
  /** @type {number} */ n,
) {
  const { page } = app;
  await page.evaluate((tag) => Object.assign(window, { __benchWriteSource: tag }), source);
  for (let i = 0; i < n; i++) {
    app.written += 1;
    if (source === 'tap') {
      await page.touchscreen.tap(app.at.x, app.at.y);
    } else {
      // The volume-key mode's count, started by a key event sent from a timer: the same
      // count and store step, with no browser input before it.
      await page.evaluate(() => {
        setTimeout(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp' })));
      });
    }
    await page.waitForFunction(
      (k) =>
        /** @type {WatchedWindow} */ (window).__benchWrites.filter((write) => write.repliedAt)
          .length >= k,
      app.written,
    );
  }
}

/** Switches the input mode by tapping its half of the bar, then lets that input pass. */
async function switchMode(/** @type {import('playwright-core').Page} */ page, mode = 1) {
  await page.locator(modeButton(mode)).tap();
  await page.waitForTimeout(500);
}

/** The split of each write of `source`, warm-up left out. */
async function splits(
  /** @type {Awaited<ReturnType<typeof openWatched>>} */ app,
  /** @type {string} */ source,
) {
  const page = await app.page.evaluate(() => {
    const watched = /** @type {WatchedWindow} */ (window);
    return {
      writes: watched.__benchWrites,
      echoes: watched.__benchEchoes,
      journal: watched.__benchJournal,
    };
  });
  const worker = await app.worker.evaluate(
    () => /** @type {WatchedWorkerScope} */ (/** @type {unknown} */ (globalThis)).__benchWorker,
  );
  const rows = page.writes
    .filter((write) => write.source === source)
    .slice(warmUp)
    .map((write) => ({ ...write, ...worker[write.id], echoAt: page.echoes[write.id] }));
  const of = (/** @type {(row: typeof rows[number]) => number} */ pick) => rows.map(pick);
  return {
    page: of((row) => Number(row.repliedAt) - row.sentAt),
    worker: of((row) => Number(row.postedAt) - row.receivedAt),
    request: of((row) => row.receivedAt - row.sentAt),
    reply: of((row) => Number(row.repliedAt) - Number(row.postedAt)),
    echo: of((row) => Number(row.echoAt) - Number(row.postedAt)),
    journal: page.journal
      .filter((write) => write.source === source)
      .slice(warmUp)
      .map((write) => write.ms),
  };
}

/** The same taps in a browser whose renderer does not hold tasks back after input. */
async function tapsWithoutDeferral(/** @type {string} */ url, /** @type {string[]} */ off) {
  const phone = await launchPhoneWithout(['DeferRendererTasksAfterInput'], off);
  try {
    const app = await openWatched(phone.page, url);
    await counts(app, 'tap', diagnosticTaps + warmUp);
    return await splits(app, 'tap');
  } finally {
    await phone.close();
  }
}

/**
 * @param {{ url: string, count?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function countStore({ url, count = 400 }) {
  const phone = await launchPhone();
  let off;
  let tap;
  let timer;
  /** @type {number[]} */ const raw = [];
  let modes = '';
  try {
    const app = await openWatched(phone.page, url);
    const perBlock = Math.ceil(count / blocks);
    // Alternating blocks, so drift during the run falls on all three.
    for (let block = 0; block < blocks; block++) {
      const n = perBlock + (block === 0 ? warmUp : 0);
      await counts(app, 'tap', n);
      await switchMode(phone.page, 2);
      await counts(app, 'timer', n);
      await switchMode(phone.page, 1);
      const result = await phone.page.evaluate(
        (k) => /** @type {AppWindow} */ (window).__plover.benchRawUpdate({ count: k }),
        n,
      );
      raw.push(...result.timingsMs.slice(block === 0 ? warmUp : 0));
      modes = `journal ${result.journalMode}, synchronous ${result.synchronous}`;
    }
    tap = await splits(app, 'tap');
    timer = await splits(app, 'timer');
    off = await disabledFeatures(phone.context);
  } finally {
    await phone.close();
  }
  const undeferred = await tapsWithoutDeferral(url, off);

  const rawSamples = raw.slice(0, count);
  const ratio = (/** @type {number[]} */ values) =>
    `${(median(values) / median(rawSamples)).toFixed(1)}x`;
  const ms = (/** @type {number[]} */ values) => `${median(values).toFixed(2)} ms`;
  const first = (/** @type {number[]} */ values) => values.slice(0, count);
  return {
    samples: [
      { label: "tap's UPDATE: request to reply, on the page", values: first(tap.page) },
      { label: "tap's UPDATE: in the worker, request in to reply out", values: first(tap.worker) },
      { label: "tap's UPDATE: reply out to reply on the page", values: first(tap.reply) },
      { label: "timer's UPDATE: request to reply, on the page", values: first(timer.page) },
      {
        label: "timer's UPDATE: in the worker, request in to reply out",
        values: first(timer.worker),
      },
      { label: "timer's UPDATE: reply out to reply on the page", values: first(timer.reply) },
      { label: 'raw UPDATE inside worker, back to back', values: rawSamples },
      { label: "tap's count journal write, in the handler", values: first(tap.journal) },
      { label: "tap's reply as a BroadcastChannel message instead", values: first(tap.echo) },
      { label: "tap's UPDATE, deferral off: request to reply", values: undeferred.page },
      { label: "tap's UPDATE, deferral off: reply out to page", values: undeferred.reply },
    ],
    derived: [
      {
        label: 'against the raw UPDATE (medians)',
        value:
          `tap: page ${ratio(tap.page)}, worker ${ratio(tap.worker)}; ` +
          `timer: page ${ratio(timer.page)}, worker ${ratio(timer.worker)}`,
      },
      {
        label: 'durable write per tap: journal + UPDATE in the worker, against the raw UPDATE',
        value:
          `${ms(tap.journal)} + ${ms(tap.worker)} against ${ms(rawSamples)}: ` +
          `${((median(tap.journal) + median(tap.worker)) / median(rawSamples)).toFixed(2)}x`,
      },
      {
        label: 'request out to request in the worker (medians)',
        value: `tap ${ms(tap.request)}, timer ${ms(timer.request)}`,
      },
    ],
    notes: [
      `OPFS (opfs-sahpool), ${modes}`,
      "the UPDATE of updateCounts on the session row, one count at a time; a timer's count is " +
        "the volume-key mode's, from a key event sent in a setTimeout (no browser input)",
      "the BroadcastChannel row: the worker also announces each tap's reply there, for comparison",
      "deferral off: another browser with Chromium's DeferRendererTasksAfterInput turned off, " +
        `${diagnosticTaps} taps`,
      'one clock for page and worker (timeOrigin + now, 0.1 ms steps)',
    ],
  };
}
