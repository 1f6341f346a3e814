// The fallback store (SQLite's key-value VFS over localStorage, in the page) against the
// worker's file store: one durable single-row UPDATE, and how many sessions fit before
// localStorage is full.
import { launchPhone } from '../../chromium.mjs';
import { median } from '../stats.mjs';
import { openApp, settle } from '../page.mjs';

/** @typedef {import('../page.mjs').AppWindow} AppWindow */

const UPDATES = 400;
const BATCH = 100;

/** @param {import('playwright-core').Page} page */
async function timeUpdates(page) {
  return page.evaluate(async (count) => {
    const hooks = /** @type {AppWindow} */ (window).__plover;
    await hooks.query(
      'CREATE TABLE IF NOT EXISTS benchUpdate (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)',
    );
    await hooks.query('INSERT OR REPLACE INTO benchUpdate (id, n) VALUES (1, 0)');
    const out = [];
    for (let i = 1; i <= count + 20; i++) {
      const started = performance.now();
      await hooks.query('UPDATE benchUpdate SET n = ? WHERE id = 1', [i]);
      if (i > 20) out.push(performance.now() - started);
    }
    await hooks.query('DROP TABLE benchUpdate');
    return out;
  }, UPDATES);
}

/**
 * Runs `work` on the app opened with the counts in `store`.
 * @template T
 * @param {string} url
 * @param {'device' | 'limited'} store
 * @param {(page: import('playwright-core').Page) => Promise<T>} work
 * @returns {Promise<T>}
 */
async function withStore(url, store, work) {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    page.setDefaultTimeout(300_000);
    await page.addInitScript((kind) => localStorage.setItem('ploverTest.store', kind), store);
    await openApp(page, url);
    await settle(page);
    return await work(page);
  } finally {
    await phone.close();
  }
}

/**
 * @param {{ url: string }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function keyValueStore({ url }) {
  const worker = await withStore(url, 'device', timeUpdates);
  const { updates, fit } = await withStore(url, 'limited', async (page) => ({
    updates: await timeUpdates(page),
    fit: await page.evaluate(async (batch) => {
      const hooks = /** @type {AppWindow} */ (window).__plover;
      let failure = '';
      for (let round = 0; round < 10_000 && !failure; round++) {
        try {
          await hooks.query(
            `INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts,
               completedCounterLoops, createdAt, modifiedAt)
             WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
             SELECT 1 + i % 20, 108, 0, i % 500, i % 5,
               strftime('%Y-%m-%dT%H:%M:%f', 1700000000 + i * 60, 'unixepoch'),
               strftime('%Y-%m-%d %H:%M:%f', 1700000000 + i * 60 + 30, 'unixepoch')
             FROM n`,
            [batch],
          );
        } catch (error) {
          failure = error instanceof Error ? error.message : String(error);
        }
      }
      // Then one session at a time, as counting adds them, until the store refuses one.
      let single = '';
      for (let i = 0; i < 2 * batch && !single; i++) {
        try {
          await hooks.query(
            `INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts,
               completedCounterLoops, createdAt, modifiedAt)
             VALUES (1, 108, 0, 1, 0, '2026-12-20T10:00:00.000', '2026-12-20 10:00:01.000')`,
          );
        } catch (error) {
          single = error instanceof Error ? error.message : String(error);
        }
      }
      const [row] = await hooks.query('SELECT COUNT(*) AS n FROM countersHistory');
      const size = Object.keys(localStorage)
        .filter((key) => key.startsWith('kvvfs-local-'))
        .reduce((sum, key) => sum + key.length + (localStorage.getItem(key)?.length ?? 0), 0);
      return { sessions: Number(row?.n), failure, single, chars: size };
    }, BATCH),
  }));
  return {
    samples: [
      { label: 'UPDATE, file store in the worker', values: worker },
      { label: 'UPDATE, key-value store in the page', values: updates },
    ],
    derived: [
      {
        label: 'key-value / file store (medians)',
        value: `${(median(updates) / median(worker)).toFixed(2)}x`,
      },
      {
        label: 'sessions that fit in localStorage',
        value: `${fit.sessions.toLocaleString('en')} (${(fit.chars / 1e6).toFixed(1)} M characters stored)`,
      },
    ],
    notes: [
      `the batch that did not fit failed with: ${fit.failure || 'no failure'}`,
      `a single session after it failed with: ${fit.single || 'no failure'}`,
      'localStorage is written by the browser in its own time; a crash of the browser can lose the last writes',
    ],
  };
}
