// One count's store step: the UPDATE a tap makes through the app's own connection
// (page -> worker -> OPFS -> page), against the same kind of durable single-row UPDATE
// looped inside the worker, in the same browser and run.
import { launchPhone } from '../../chromium.mjs';
import { median } from '../stats.mjs';
import { openHome } from './homeScreen.mjs';

const blocks = 4;
const warmUp = 10;

// Before the app loads: times each session-row UPDATE the page sends its SQLite worker,
// from the request to its reply.
function watchUpdates() {
  const Native = window.Worker;
  const times = [];
  window.__benchCountUpdates = times;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (message, ...rest) => {
        const sql = message?.args?.sql;
        if (message?.method === 'run' && /^UPDATE countersHistory /.test(sql ?? '')) {
          sent.set(message.id, performance.now());
        }
        return post(message, ...rest);
      };
      this.addEventListener('message', (event) => {
        const started = sent.get(event.data?.id);
        if (started === undefined) return;
        sent.delete(event.data.id);
        times.push(performance.now() - started);
      });
    }
  };
}

/**
 * @param {{ url: string, count?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function countStore({ url, count = 400 }) {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    await page.addInitScript(watchUpdates);
    const at = await openHome(page, url);
    const perBlock = Math.ceil(count / blocks);
    /** @type {number[]} */ const worker = [];
    let modes = '';
    let taps = 0;
    // Alternating blocks, so drift during the run falls on both.
    for (let block = 0; block < blocks; block++) {
      const n = perBlock + (block === 0 ? warmUp : 0);
      for (let i = 0; i < n; i++) {
        taps++;
        await page.touchscreen.tap(at.x, at.y);
        // One tap's write at a time: the next tap comes once this UPDATE has answered.
        await page.waitForFunction((k) => window.__benchCountUpdates.length >= k, taps);
      }
      const raw = await page.evaluate((k) => window.__plover.benchRawUpdate({ count: k }), n);
      worker.push(...raw.timingsMs.slice(block === 0 ? warmUp : 0));
      modes = `journal ${raw.journalMode}, synchronous ${raw.synchronous}`;
    }
    const app = (await page.evaluate(() => window.__benchCountUpdates)).slice(
      warmUp,
      warmUp + count,
    );
    const workerSamples = worker.slice(0, count);
    return {
      samples: [
        { label: "a count's UPDATE via the app", values: app },
        { label: 'raw UPDATE inside worker', values: workerSamples },
      ],
      derived: [
        {
          label: 'app / raw (medians)',
          value: `${(median(app) / median(workerSamples)).toFixed(2)}x`,
        },
      ],
      notes: [
        `OPFS (opfs-sahpool), ${modes}`,
        'the UPDATE of updateCounts on the session row, request to reply, one tap at a time',
      ],
    };
  } finally {
    await phone.close();
  }
}
