// One durable single-row UPDATE: through the app's own connection (page -> worker -> OPFS)
// against the same statement looped inside the worker, in the same browser and run.
import { launchPhone } from '../../chromium.mjs';
import { median } from '../stats.mjs';
import { openApp, settle } from '../page.mjs';

/** @typedef {import('../page.mjs').AppWindow} AppWindow */

const blocks = 4;
const warmUp = 20;

/**
 * @param {{ url: string, count?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function updateLatency({ url, count = 1000 }) {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    await openApp(page, url);
    await settle(page);
    await page.evaluate(async () => {
      const hooks = /** @type {AppWindow} */ (window).__plover;
      await hooks.query(
        'CREATE TABLE IF NOT EXISTS benchUpdate (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)',
      );
      await hooks.query('INSERT OR REPLACE INTO benchUpdate (id, n) VALUES (1, 0)');
    });

    // Alternating blocks, so drift during the run (GC, caches, a busy machine) falls on both.
    const perBlock = Math.ceil(count / blocks);
    /** @type {number[]} */ const app = [];
    /** @type {number[]} */ const worker = [];
    let modes = '';
    for (let block = 0; block < blocks; block++) {
      const timings = await page.evaluate(
        async ({ n, skip }) => {
          const hooks = /** @type {AppWindow} */ (window).__plover;
          const out = [];
          for (let i = 1; i <= n + skip; i++) {
            const started = performance.now();
            await hooks.query('UPDATE benchUpdate SET n = ? WHERE id = 1', [i]);
            if (i > skip) out.push(performance.now() - started);
          }
          return out;
        },
        { n: perBlock, skip: block === 0 ? warmUp : 0 },
      );
      app.push(...timings);
      const raw = await page.evaluate(
        (n) => /** @type {AppWindow} */ (window).__plover.benchRawUpdate({ count: n }),
        perBlock + (block === 0 ? warmUp : 0),
      );
      worker.push(...raw.timingsMs.slice(block === 0 ? warmUp : 0));
      modes = `journal ${raw.journalMode}, synchronous ${raw.synchronous}`;
    }
    await page.evaluate(() =>
      /** @type {AppWindow} */ (window).__plover.query('DROP TABLE benchUpdate'),
    );

    const appSamples = app.slice(0, count);
    const workerSamples = worker.slice(0, count);
    return {
      samples: [
        { label: 'UPDATE via app connection', values: appSamples },
        { label: 'UPDATE inside worker', values: workerSamples },
      ],
      derived: [
        {
          label: 'app connection / inside worker (medians)',
          value: `${(median(appSamples) / median(workerSamples)).toFixed(2)}x`,
        },
      ],
      notes: [
        `OPFS (opfs-sahpool), ${modes}`,
        // Without cross-origin isolation (which would break the sign-in pop-up) Chromium's clock is coarse.
        'timer resolution 0.1 ms in both the page and the worker',
      ],
    };
  } finally {
    await phone.close();
  }
}
