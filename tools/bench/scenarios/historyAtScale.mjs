// The history screen on five years of heavy counting: 1,000,000 sessions over 50 counters in
// the app's own database on OPFS. Times the store's history queries, a tab tap to its rows
// and chart painted, and opening a session list of 10,000 sessions; then the same without
// the history index.
import { launchPhone } from '../../chromium.mjs';
import { openHome } from './homeScreen.mjs';

/**
 * @typedef {import('../page.mjs').AppWindow} AppWindow
 * @typedef {{ tab: number, pressedAt: number, cleared: boolean, shownAt?: number }} TabTap
 * @typedef {TabTap & { paintedAt: number, settledAt: number, longestFrame: number }} TabDone
 * @typedef {{ done: TabDone[], current: TabTap | undefined, longest: number, frames: boolean }}
 *   TabWatch
 * @typedef {typeof window & { __benchTabs: TabWatch, __benchOpen: { at: number },
 *   __benchList: { at: number } }} BenchWindow
 */

const SESSIONS = Number(process.env.BENCH_HISTORY_SESSIONS ?? 1_000_000);
const COUNTERS = 50;
// The first counter has exactly this many sessions: the long session list, on the first row.
const LONG_LIST = 10_000;
const YEARS_SECONDS = 5 * 365 * 86_400;
const runs = Number(process.env.BENCH_RUNS ?? 10);
export const screen = '[data-route="CounterHistoryScreen"]';

/** Today's local calendar date as a UTC day (what the screen's bounds are). */
const utcDay = (/** @type {Date} */ d, /** @type {number} */ offset = 0) =>
  new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() + offset));

/**
 * Fills the database in two statements. Sessions are spread evenly over the five years up
 * to now, last written in display form, created in ISO form.
 * @param {import('playwright-core').Page} page
 */
export async function fill(page) {
  await page.evaluate(
    async ({ sessions, counters, longList, span }) => {
      const q = /** @type {AppWindow} */ (window).__plover.query;
      await q(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
          "INSERT OR IGNORE INTO counters (name, createdAt) SELECT 'Counter ' || i, '2020-01-01T00:00:00.000' FROM n",
        [counters],
      );
      const last = Math.floor(Date.now() / 1000);
      await q(
        'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1) ' +
          'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
          'completedCounterLoops, createdAt, modifiedAt) SELECT ' +
          // Every (sessions / longList)-th session is the long list counter's, the rest share.
          'CASE WHEN i % (? / ?) = 0 THEN (SELECT MIN(id) FROM counters) ' +
          'ELSE (SELECT MIN(id) FROM counters) + 1 + i % (? - 1) END, 108, 0, i % 300, i % 3, ' +
          "strftime('%Y-%m-%dT%H:%M:%f', ? - ? + i * ? / ?, 'unixepoch', 'localtime'), " +
          "strftime('%Y-%m-%d %H:%M:%f', ? - ? + i * ? / ? + 60, 'unixepoch', 'localtime') FROM n",
        [
          sessions,
          sessions,
          longList,
          counters,
          last,
          span,
          span,
          sessions,
          last,
          span,
          span,
          sessions,
        ],
      );
    },
    { sessions: SESSIONS, counters: COUNTERS, longList: LONG_LIST, span: YEARS_SECONDS },
  );
}

/**
 * The store's calls, `runs` times each after one warm-up.
 * @param {import('playwright-core').Page} page
 * @param {string} label
 */
async function queries(page, label) {
  const now = new Date();
  const iso = (/** @type {Date} */ d) => d.toISOString();
  const monday = utcDay(now, -((now.getDay() + 6) % 7));
  const first = new Date(Date.UTC(now.getFullYear(), now.getMonth(), 1));
  const lastOfMonth = new Date(Date.UTC(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59));
  const day = [iso(utcDay(now)), iso(new Date(utcDay(now).getTime() + 86_399_000))];
  const week = [iso(monday), iso(new Date(monday.getTime() + 6 * 86_400_000 + 86_399_000))];
  const month = [iso(first), iso(lastOfMonth)];
  const [{ id }] = await page.evaluate(() =>
    /** @type {AppWindow} */ (window).__plover.query(
      "SELECT id FROM counters WHERE name = 'Counter 7'",
    ),
  );
  const monthLocal = [
    new Date(now.getFullYear(), now.getMonth(), 0).toISOString(),
    new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59).toISOString(),
  ];
  /** @type {[string, (p: typeof page) => Promise<{ ms: number, rows: number }>][]} */
  const calls = [
    [
      'getCountersWithCounts lifetime',
      (p) => p.evaluate(() => /** @type {AppWindow} */ (window).__plover.timeCounterswithCounts()),
    ],
    [
      'getCountersWithCounts day',
      (p) =>
        p.evaluate(
          (b) => /** @type {AppWindow} */ (window).__plover.timeCounterswithCounts(...b),
          day,
        ),
    ],
    [
      'getCountersWithCounts week',
      (p) =>
        p.evaluate(
          (b) => /** @type {AppWindow} */ (window).__plover.timeCounterswithCounts(...b),
          week,
        ),
    ],
    [
      'getCountersWithCounts month',
      (p) =>
        p.evaluate(
          (b) => /** @type {AppWindow} */ (window).__plover.timeCounterswithCounts(...b),
          month,
        ),
    ],
    [
      "getCounterHistory, one counter's month",
      (p) =>
        p.evaluate(
          ({ counter, start, end }) =>
            /** @type {AppWindow} */ (window).__plover.timeCounterHistory(counter, start, end),
          { counter: Number(id), start: monthLocal[0], end: monthLocal[1] },
        ),
    ],
  ];
  const samples = [];
  const notes = [];
  for (const [name, call] of calls) {
    const first = await call(page);
    const values = [];
    for (let i = 0; i < runs; i++) values.push((await call(page)).ms);
    samples.push({ label: `${name}, ${label}`, values });
    notes.push(`${name}: ${first.rows} rows`);
  }
  return { samples, notes };
}

/**
 * In the page: from the press on a tab to the first frame showing that tab's rows and bars
 * again after its reload started. Results build up in window.__benchTabs.
 */
function watchTabs(/** @type {string} */ root) {
  /** @type {TabWatch} */
  const bench = { done: [], current: undefined, longest: 0, frames: false };
  /** @type {BenchWindow} */ (window).__benchTabs = bench;
  const rootElement = document.querySelector(root);
  if (!rootElement) throw new Error(`No ${root} in the page`);
  const loaded = (/** @type {number} */ tab) =>
    `${root} [data-page="${tab}"] [data-state="loaded"]`;
  const shows = (/** @type {number} */ tab) =>
    document.querySelector(`${loaded(tab)} [data-testid="history-row"]`) &&
    document.querySelector(`${loaded(tab)} [data-testid="history-bar"]`);
  new MutationObserver(() => {
    const tap = bench.current;
    if (!tap || tap.shownAt) return;
    if (!shows(tap.tab)) tap.cleared = true;
    else if (tap.cleared) {
      tap.shownAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = async () => {
          const paintedAt = performance.now();
          // Settled: the bars' growth and the strip's scroll have ended, then a frame.
          const ending = document
            .getAnimations()
            .filter((a) => Number(a.effect?.getComputedTiming().endTime) < Infinity);
          await Promise.all(ending.map((a) => a.finished.catch(() => null)));
          const strip = document.querySelector('[data-testid="history-pages"]');
          const width = strip?.clientWidth || 1;
          const deadline = performance.now() + 3000;
          while (
            strip &&
            Math.abs(Math.abs(strip.scrollLeft) - tap.tab * width) > 1 &&
            performance.now() < deadline
          ) {
            await new Promise((resolve) => requestAnimationFrame(resolve));
          }
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const settledAt = performance.now();
          bench.frames = false;
          bench.done.push({ ...tap, paintedAt, settledAt, longestFrame: bench.longest });
          bench.current = undefined;
        };
        channel.port2.postMessage(null);
      });
    }
  }).observe(rootElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-state'],
  });
  rootElement.addEventListener(
    'pointerdown',
    (event) => {
      const tab = event.target instanceof Element && event.target.closest('[role="tab"]');
      if (!tab) return;
      const index = Number(tab.id.replace('history-tab-', ''));
      bench.current = { tab: index, pressedAt: event.timeStamp, cleared: !shows(index) };
      // The longest frame from the press until the switch has settled.
      bench.longest = 0;
      bench.frames = true;
      let last = performance.now();
      const frame = (/** @type {number} */ now) => {
        bench.longest = Math.max(bench.longest, now - last);
        last = now;
        if (bench.frames) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true },
  );
}

const tabNames = ['lifetime', 'day', 'week', 'month'];

/**
 * Real switches: each tap goes to another tab (day, week, month, lifetime, ...), the first
 * one included; timed to the rows and bars painted and to the bars and strip settled.
 * @param {import('playwright-core').Page} page
 * @param {string} label
 */
async function tabTaps(page, label) {
  /** @type {Record<string, { painted: number[], settled: number[], frame: number[] }>} */
  const by = {};
  for (const name of tabNames) by[name] = { painted: [], settled: [], frame: [] };
  for (let i = 0; i < runs; i++) {
    for (const tab of [1, 2, 3, 0]) {
      const before = await page.evaluate(
        () => /** @type {BenchWindow} */ (window).__benchTabs.done.length,
      );
      await page.locator(`${screen} #history-tab-${tab}`).tap();
      await page.waitForFunction(
        (n) => /** @type {BenchWindow} */ (window).__benchTabs.done.length > n,
        before,
        {
          timeout: 60_000,
        },
      );
      const tap = await page.evaluate(() =>
        /** @type {BenchWindow} */ (window).__benchTabs.done.at(-1),
      );
      if (!tap) throw new Error('No tab switch was timed');
      const into = by[tabNames[tab]];
      into.painted.push(tap.paintedAt - tap.pressedAt);
      into.settled.push(tap.settledAt - tap.pressedAt);
      into.frame.push(tap.longestFrame);
    }
  }
  return tabNames.flatMap((name) => [
    { label: `switch to ${name}, rows and chart painted, ${label}`, values: by[name].painted },
    { label: `switch to ${name}, bars settled, ${label}`, values: by[name].settled },
    { label: `switch to ${name}, longest frame, ${label}`, values: by[name].frame },
  ]);
}

/**
 * The drawer's "History" to the lifetime rows and bars painted, after a reload each time
 * (the screen's code comes from the cache, as on any later open).
 */
async function firstOpens(/** @type {import('playwright-core').Page} */ page) {
  const values = [];
  for (let i = 0; i < Math.min(runs, 5); i++) {
    await page.reload();
    await page
      .locator('[data-route="HomeScreen"] [data-testid="count-button"]')
      .waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(1_000);
    await page.locator('[data-route="HomeScreen"] header button').first().tap();
    const entry = page.locator('[data-route="HomeScreen"] [data-entry="history"]');
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await page.evaluate(markNextPress);
    await entry.tap();
    values.push(
      await page.evaluate(paintedWhen, `${screen} [data-page="0"] [data-state="loaded"]`),
    );
  }
  return { label: 'open the screen from the drawer, rows and chart painted', values };
}

/** In the page: window.__benchOpen.at becomes the time of the next press. */
export function markNextPress() {
  const open = { at: 0 };
  /** @type {BenchWindow} */ (window).__benchOpen = open;
  addEventListener('pointerdown', (e) => (open.at = e.timeStamp), { capture: true, once: true });
}

/** In the page: ms from window.__benchOpen.at to the frame after rows and bars show. */
function paintedWhen(/** @type {string} */ where) {
  return new Promise((resolve, reject) => {
    const giveUp = Date.now() + 60_000;
    const check = () => {
      if (Date.now() > giveUp) return reject(new Error(`Nothing painted at ${where}`));
      const root = document.querySelector(where);
      if (
        root?.querySelector('[data-testid="history-row"]') &&
        root.querySelector('[data-testid="history-bar"]')
      ) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve(performance.now() - /** @type {BenchWindow} */ (window).__benchOpen.at);
          channel.port2.postMessage(null);
        });
      } else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * Deletions confirmed with "Yes", timed from the press to the frame after the page shows its
 * rows again without the deleted one: lifetime rows (about 20,000 sessions each), day rows,
 * then everything.
 */
async function deletions(/** @type {import('playwright-core').Page} */ page) {
  const yes = page.getByTestId('confirmation-dialog').getByRole('button').last();
  /** @param {number} tab @param {import('playwright-core').Locator | undefined} bin */
  const timed = async (tab, bin) => {
    const rows = `${screen} [data-page="${tab}"] [data-state="loaded"] [data-testid="history-row"]`;
    // The first row is the one deleted (or all of them are).
    const before = bin ? await page.locator(rows).first().textContent() : null;
    if (bin) await bin.tap();
    else await page.locator(`${screen} [data-testid="clear-all"]`).tap();
    await yes.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await page.evaluate(markNextPress);
    await yes.tap();
    return page.evaluate(
      ({ selector, was, loadingSelector }) =>
        new Promise((resolve, reject) => {
          const giveUp = Date.now() + 60_000;
          const check = () => {
            if (Date.now() > giveUp) return reject(new Error('The deletion never showed'));
            const first = document.querySelector(selector);
            const loading = document.querySelector(loadingSelector);
            const gone = first ? first.textContent !== was : true;
            if (gone && !loading) {
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () =>
                  resolve(performance.now() - /** @type {BenchWindow} */ (window).__benchOpen.at);
                channel.port2.postMessage(null);
              });
            } else requestAnimationFrame(check);
          };
          check();
        }),
      {
        selector: rows,
        was: before,
        loadingSelector: `${screen} [data-page="${tab}"] [data-state="loading"]`,
      },
    );
  };
  const rowBin = (/** @type {number} */ tab) =>
    page
      .locator(
        `${screen} [data-page="${tab}"] [data-state="loaded"] [data-testid="history-row-delete"]`,
      )
      .first();
  const lifetime = [];
  const day = [];
  const times = Math.min(runs, 5);
  await page.locator(`${screen} #history-tab-0`).tap();
  await page.waitForTimeout(800);
  for (let i = 0; i < times; i++) lifetime.push(await timed(0, rowBin(0)));
  await page.locator(`${screen} #history-tab-1`).tap();
  await page.waitForTimeout(800);
  for (let i = 0; i < times; i++) day.push(await timed(1, rowBin(1)));
  const [{ sessions }] = await page.evaluate(() =>
    /** @type {AppWindow} */ (window).__plover.query(
      'SELECT COUNT(*) sessions FROM countersHistory',
    ),
  );
  const all = await timed(1, undefined);
  return {
    samples: [
      { label: 'delete a lifetime row, to the rows repainted', values: lifetime },
      { label: "delete a day's row, to the rows repainted", values: day },
      { label: 'delete everything, to the rows repainted', values: [all] },
    ],
    note: `everything was ${sessions} sessions`,
  };
}

/**
 * Lifetime tab: the long-list counter's row to its dialog's first rows painted.
 * @param {import('playwright-core').Page} page
 * @param {string} label
 */
async function longList(page, label) {
  await page.locator(`${screen} #history-tab-0`).tap();
  // The strip slides back to the first page; a tap before it rests would land elsewhere.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="history-pages"]')?.scrollLeft === 0,
  );
  const row = page
    .locator(`${screen} [data-page="0"] [data-state="loaded"] [data-testid="history-row"]`)
    .first();
  const values = [];
  let shown = 0;
  for (let i = 0; i <= runs; i++) {
    await row.waitFor({ state: 'visible', timeout: 60_000 });
    const box = await row.boundingBox();
    if (!box) throw new Error('The long list row is not on screen');
    await page.evaluate(() => {
      const start = { at: 0 };
      /** @type {BenchWindow} */ (window).__benchList = start;
      addEventListener('pointerdown', (e) => (start.at = e.timeStamp), {
        capture: true,
        once: true,
      });
    });
    await page.touchscreen.tap(box.x + box.width / 3, box.y + box.height / 2);
    const ms = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const giveUp = Date.now() + 30_000;
          const check = () => {
            if (Date.now() > giveUp) return reject(new Error('The session list did not open'));
            if (
              document.querySelector('[data-testid="sessions-dialog"] [data-testid="session-item"]')
            ) {
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () =>
                  resolve(performance.now() - /** @type {BenchWindow} */ (window).__benchList.at);
                channel.port2.postMessage(null);
              });
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    shown = await page.locator('[data-testid="session-item"]').count();
    if (i > 0) values.push(ms);
    await page.getByTestId('sessions-dialog').getByRole('button').last().tap();
    await page.getByTestId('sessions-dialog').getByRole('dialog').waitFor({ state: 'hidden' });
  }
  return { sample: { label: `open a list of ${LONG_LIST} sessions, ${label}`, values }, shown };
}

/**
 * @param {{ url: string }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function historyAtScale({ url }) {
  const phone = await launchPhone();
  const { page } = phone;
  try {
    await openHome(page, url);
    const began = Date.now();
    await fill(page);
    const filled = (Date.now() - began) / 1000;
    // Opening the screen through the drawer, as a user does.
    await page.locator('[data-route="HomeScreen"] header button').first().tap();
    await page.locator('[data-route="HomeScreen"] [data-entry="history"]').tap();
    await page
      .locator(`${screen} [data-page="0"] [data-testid="history-row"]`)
      .first()
      .waitFor({ timeout: 120_000 });
    const samples = [await firstOpens(page)];
    await page.evaluate(watchTabs, screen);
    const notes = [
      `filled ${SESSIONS} sessions over ${COUNTERS} counters in ${filled.toFixed(1)} s`,
    ];
    // BENCH_HISTORY_NO_INDEX=0 leaves the comparison without the index out.
    const labels =
      process.env.BENCH_HISTORY_NO_INDEX === '0' ? ['indexed'] : ['indexed', 'no index'];
    for (const label of labels) {
      if (label === 'no index') {
        await page.evaluate(() =>
          /** @type {AppWindow} */ (window).__plover.query(
            'DROP INDEX countersHistory_counterId_modifiedAt_totalCounts',
          ),
        );
      }
      const step = (/** @type {string} */ what) =>
        process.stderr.write(`bench: history ${label}: ${what}\n`);
      step('queries');
      const measured = await queries(page, label);
      samples.push(...measured.samples);
      if (label === 'indexed') notes.push(...measured.notes);
      step('tab taps');
      samples.push(...(await tabTaps(page, label)));
      step('session list');
      const list = await longList(page, label);
      samples.push(list.sample);
      if (label === 'indexed') {
        notes.push(`the long list built ${list.shown} of ${LONG_LIST} items`);
        step('deletions');
        const deleted = await deletions(page);
        samples.push(...deleted.samples);
        notes.push(deleted.note);
        // The index comparison needs the sessions back.
        await fill(page);
        await page.reload();
        await page
          .locator('[data-route="HomeScreen"] [data-testid="count-button"]')
          .waitFor({ state: 'visible', timeout: 60_000 });
        await page.locator('[data-route="HomeScreen"] header button').first().tap();
        await page.locator('[data-route="HomeScreen"] [data-entry="history"]').tap();
        await page
          .locator(`${screen} [data-page="0"] [data-testid="history-row"]`)
          .first()
          .waitFor({ timeout: 120_000 });
        await page.evaluate(watchTabs, screen);
      }
    }
    return { samples, derived: [], notes };
  } finally {
    await phone.close();
  }
}
