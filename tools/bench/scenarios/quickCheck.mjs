// The daily `PRAGMA quick_check` at 1,000,000 sessions: its snapshot, read a few pages at
// a time between other statements, and the check in its own worker; and what a count's
// write waits meanwhile, against the same check run on the app's connection.
import { launchPhone } from '../../chromium.mjs';
import { median } from '../stats.mjs';
import { openApp, settle } from '../page.mjs';

/** @typedef {import('../page.mjs').AppWindow} AppWindow */

const SESSIONS = 1_000_000;
const ROUNDS = 5;

/**
 * @param {{ url: string }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function quickCheck({ url }) {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    page.setDefaultTimeout(300_000);
    await openApp(page, url);
    await settle(page);
    await page.evaluate(async (sessions) => {
      const hooks = /** @type {AppWindow} */ (window).__plover;
      await hooks.query(
        `INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts,
           completedCounterLoops, createdAt, modifiedAt)
         WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         SELECT 1 + i % 20, 108, 0, i % 500, i % 5,
           strftime('%Y-%m-%dT%H:%M:%f', 1700000000 + i * 60, 'unixepoch'),
           strftime('%Y-%m-%d %H:%M:%f', 1700000000 + i * 60 + 30, 'unixepoch')
         FROM n`,
        [sessions],
      );
      await hooks.query(
        'CREATE TABLE IF NOT EXISTS benchUpdate (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)',
      );
      await hooks.query('INSERT OR REPLACE INTO benchUpdate (id, n) VALUES (1, 0)');
    }, SESSIONS);

    /** @type {number[]} */ const exportMs = [];
    /** @type {number[]} */ const checkMs = [];
    let sizeBytes = 0;
    let lines = '';
    for (let round = 0; round < ROUNDS; round++) {
      const result = await page.evaluate(() =>
        /** @type {AppWindow} */ (window).__plover.benchQuickCheck(),
      );
      exportMs.push(result.exportMs);
      checkMs.push(result.checkMs);
      sizeBytes = result.sizeBytes;
      lines = result.lines.join('; ');
    }

    // Writes issued one after another while a check runs: as the app runs it, and on the
    // connection itself (the worker busy with the check).
    const during = async (/** @type {'app' | 'connection'} */ how) =>
      page.evaluate(async (way) => {
        const hooks = /** @type {AppWindow} */ (window).__plover;
        // A write during the app's snapshot makes it give up (it is taken again when idle).
        const check = (way === 'app' ? hooks.quickCheck() : hooks.query('PRAGMA quick_check'))
          .then(() => false)
          .catch(() => true);
        let done = false;
        void check.finally(() => (done = true));
        const waits = [];
        let i = 0;
        while (!done) {
          const started = performance.now();
          await hooks.query('UPDATE benchUpdate SET n = ? WHERE id = 1', [++i]);
          waits.push(performance.now() - started);
        }
        return { waits, gaveUp: await check };
      }, how);
    /** @type {number[]} */ const appWaits = [];
    /** @type {number[]} */ const connectionWaits = [];
    let gaveUp = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const app = await during('app');
      appWaits.push(...app.waits);
      if (app.gaveUp) gaveUp += 1;
      connectionWaits.push(...(await during('connection')).waits);
    }
    await page.evaluate(() =>
      /** @type {AppWindow} */ (window).__plover.query('DROP TABLE benchUpdate'),
    );

    return {
      samples: [
        { label: 'snapshot, read in pieces', values: exportMs },
        { label: 'quick_check on the snapshot (own worker)', values: checkMs },
        { label: 'UPDATE during the app check', values: appWaits },
        { label: 'UPDATE during quick_check on the connection', values: connectionWaits },
      ],
      derived: [
        {
          label: 'longest UPDATE wait, app check / on the connection',
          value: `${Math.max(...appWaits).toFixed(1)} ms / ${Math.max(...connectionWaits).toFixed(1)} ms`,
        },
        {
          label: 'check / snapshot (medians)',
          value: `${(median(checkMs) / median(exportMs)).toFixed(1)}x`,
        },
      ],
      notes: [
        `the app's check gave up its snapshot in ${gaveUp} of ${ROUNDS} rounds with writes coming in`,
        `${SESSIONS.toLocaleString('en')} sessions, database ${(sizeBytes / 1e6).toFixed(1)} MB, quick_check said "${lines}"`,
      ],
    };
  } finally {
    await phone.close();
  }
}
