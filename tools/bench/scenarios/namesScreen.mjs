// The counter names screen over a large store (1,000 counters, 200,000 sessions): from the
// tap on the drawer's "Manage Counters" to the frame that shows the list, the list's read
// inside the SQLite worker in the same opens, and the frames while the whole list scrolls.
import { launchPhone } from '../../chromium.mjs';
import { openHome } from './homeScreen.mjs';
import { echoChannel, watchWorkerSide } from './storeWatch.mjs';

/**
 * @typedef {import('../page.mjs').AppWindow} AppWindow
 * @typedef {import('./storeWatch.mjs').WatchedWorkerScope} WatchedWorkerScope
 * @typedef {typeof window & { __benchListReads: number[], __benchListPaint: Promise<number> }}
 *   ListWindow
 */

const counters = 1_000;
const sessions = 200_000;
const opens = 10;
const listRead = 'SELECT c.*, IFNULL(t.totalCounts, 0) totalCounts FROM counters c';
const firstCard = '[data-route="ManageCounterNameScreen"] [data-counter]';

const seed = [
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
    "INSERT INTO counters (name, createdAt) SELECT 'Counter ' || i, '2024-01-01T00:00:00.000' FROM n",
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
    'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
    'completedCounterLoops, createdAt, modifiedAt) SELECT (i % ?) + 1, 108, 0, i % 300, 0, ' +
    "'2024-01-01T00:00:00.000', '2024-01-01 00:00:00.000' FROM n",
];

/** Before the app loads: notes the ids of the list's reads as the page sends them. */
function watchListReads(/** @type {string} */ sqlStart) {
  /** @type {number[]} */
  const ids = [];
  /** @type {ListWindow} */ (window).__benchListReads = ids;
  const Native = window.Worker;
  window.Worker = class extends Native {
    /** @param {ConstructorParameters<typeof Worker>} args */
    constructor(...args) {
      super(...args);
      const post = this.postMessage.bind(this);
      /** @type {typeof Worker.prototype.postMessage} */
      this.postMessage = (
        /** @type {import('./storeWatch.mjs').WorkerMessage} */ message,
        // Either of postMessage's two forms (transfer list or options), passed on as it came.
        /** @type {any} */ options,
      ) => {
        const id = message?.id;
        if (
          id !== undefined &&
          message?.method === 'select' &&
          String(message.args?.sql).startsWith(sqlStart)
        ) {
          ids.push(id);
        }
        return post(message, options);
      };
    }
  };
}

/** In the page: resolves with the ms from the next touch to the frame showing a card. */
function watchListPaint(/** @type {string} */ selector) {
  /** @type {ListWindow} */ (window).__benchListPaint = new Promise((resolve) => {
    /** @type {number | undefined} */
    let pressedAt;
    document.addEventListener('pointerdown', (event) => (pressedAt ??= event.timeStamp), {
      capture: true,
    });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined || !document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - Number(pressedAt));
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
}

/** In the page: scrolls the list to its end, a step per frame; the frame intervals. */
async function scrollWholeList() {
  const list = document.querySelector('[data-route="ManageCounterNameScreen"] [role="list"]');
  const scroller = list?.parentElement;
  if (!scroller) throw new Error('No list to scroll');
  /** @type {number[]} */
  const frames = [];
  let last = performance.now();
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += 600;
    const now = await new Promise((resolve) => requestAnimationFrame(resolve));
    frames.push(Number(now) - last);
    last = Number(now);
  }
  return { frames, cards: list.querySelectorAll('[data-counter]').length };
}

/** Opens the names screen from the home screen's drawer, timing it; then waits for it. */
async function openNamesScreen(/** @type {import('playwright-core').Page} */ page) {
  await page.getByRole('button', { name: 'Menu' }).last().tap();
  const entry = page.getByRole('button', { name: 'Manage Counters' }).last();
  await entry.waitFor({ state: 'visible' });
  await page.waitForTimeout(400); // the drawer's slide is over
  // Watching from here, so the touch that counts is the one on the entry.
  await page.evaluate(watchListPaint, firstCard);
  await entry.tap();
  return Number(await page.evaluate(() => /** @type {ListWindow} */ (window).__benchListPaint));
}

/**
 * Opens the screen `n` times, each from a fresh start, as a user opens it once after
 * starting the app.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {number} n
 */
async function timedOpens(page, url, n) {
  /** @type {number[]} */ const painted = [];
  /** @type {number[]} */ const inWorker = [];
  for (let i = 0; i < n; i++) {
    await page.reload();
    await openHome(page, url);
    const worker = page.workers().find((candidate) => /sqliteWorker/.test(candidate.url()));
    if (!worker) throw new Error('The SQLite worker is not running');
    await worker.evaluate(watchWorkerSide, echoChannel);
    painted.push(await openNamesScreen(page));
    const ids = await page.evaluate(() => /** @type {ListWindow} */ (window).__benchListReads);
    const times = await worker.evaluate(
      () => /** @type {WatchedWorkerScope} */ (/** @type {unknown} */ (globalThis)).__benchWorker,
    );
    const read = times[ids[ids.length - 1]];
    if (!read?.postedAt) throw new Error('The list read was not seen in the worker');
    inWorker.push(read.postedAt - read.receivedAt);
  }
  return { painted, inWorker };
}

/**
 * @param {{ url: string }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function namesScreen({ url }) {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    await page.addInitScript(watchListReads, listRead);
    await openHome(page, url);
    const query = (/** @type {string} */ sql, /** @type {number[]} */ params) =>
      page.evaluate(
        ({ text, values }) => /** @type {AppWindow} */ (window).__plover.query(text, values),
        { text: sql, values: params },
      );
    await query(seed[0], [counters]);
    await query(seed[1], [sessions, counters]);

    const app = await timedOpens(page, url, opens);
    const scroll = await page.evaluate(scrollWholeList);
    // The screen's code is loaded by now: opens again in the same page, home by back.
    /** @type {number[]} */ const again = [];
    for (let i = 0; i < opens; i++) {
      await page.goBack();
      await page
        .locator('[data-route="HomeScreen"]')
        .last()
        .getByTestId('count-button')
        .waitFor({ state: 'visible' });
      again.push(await openNamesScreen(page));
    }
    const longest = Math.max(...scroll.frames);
    return {
      samples: [
        { label: 'tap on "Manage Counters" to the list painted', values: app.painted },
        { label: 'getCounters in the worker (same opens)', values: app.inWorker },
        { label: 'frame while scrolling the whole list', values: scroll.frames },
        { label: 'list painted, opened again in the same page', values: again },
      ],
      derived: [
        { label: 'longest frame while scrolling', value: `${longest.toFixed(1)} ms` },
        {
          label: 'frames over 50 ms while scrolling',
          value: `${scroll.frames.filter((ms) => ms > 50).length} of ${scroll.frames.length}`,
        },
      ],
      notes: [
        `${counters} counters, ${sessions} sessions; each open after a reload; ` +
          `${scroll.cards} cards in the page at the end of the scroll`,
      ],
    };
  } finally {
    await phone.close();
  }
}
