// Deleting one lifetime row of about 20,000 sessions among 1,000,000 (the history
// scenario's fill), confirmed with "Yes": the time to the frame after the row is gone from
// the list, and to the frame after the deletion is stored and the rows are read again; at
// desktop speed, then with the page throttled to 4x CPU.
import { launchPhone } from '../../chromium.mjs';
import { openHome } from './homeScreen.mjs';
import { fill, markNextPress, screen } from './historyAtScale.mjs';

/** @typedef {import('../page.mjs').AppWindow} AppWindow */

const runs = Number(process.env.BENCH_RUNS ?? 5);
const page0 = `${screen} [data-page="0"]`;

/**
 * In the page, after a press marked with `markNextPress`: ms to the frame after `done()`
 * first held.
 * @param {import('playwright-core').Page} page
 * @param {{ first: string, was: string | null, busy: string, stored: boolean }} args
 */
function until(page, args) {
  return page.evaluate(
    ({ first, was, busy, stored }) =>
      new Promise((resolve, reject) => {
        const giveUp = Date.now() + 120_000;
        const check = () => {
          if (Date.now() > giveUp) return reject(new Error('The deletion never showed'));
          const row = document.querySelector(first);
          const gone = row ? row.textContent !== was : true;
          const settled = !stored || !document.querySelector(busy);
          if (gone && settled) {
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve(
                  performance.now() -
                    /** @type {typeof window & { __benchOpen: { at: number } }} */ (window)
                      .__benchOpen.at,
                );
              channel.port2.postMessage(null);
            });
          } else requestAnimationFrame(check);
        };
        check();
      }),
    args,
  );
}

/** Every session, as the kept totals count them. @param {import('playwright-core').Page} page */
async function keptSessions(page) {
  const [{ n }] = await page.evaluate(() =>
    /** @type {AppWindow} */ (window).__plover.query(
      'SELECT IFNULL(SUM(sessions), 0) n FROM counterTotals',
    ),
  );
  return Number(n);
}

/**
 * `runs` lifetime rows deleted one after another, the first (the long-list counter of
 * 10,000 sessions) left out of the figures.
 * @param {import('playwright-core').Page} page
 */
async function deleteRows(page) {
  const yes = page.getByTestId('confirmation-dialog').getByRole('button').last();
  const first = `${page0} [data-state="loaded"] [data-testid="history-row"]`;
  // Busy while the deletion is stored, or while the rows are read again.
  const busy = `${page0} [aria-busy="true"]`;
  const gone = [];
  const stored = [];
  const sessions = [];
  for (let i = 0; i <= runs; i++) {
    await page.locator(`${first}`).first().waitFor({ timeout: 120_000 });
    await page.waitForFunction((b) => !document.querySelector(b), busy, { timeout: 120_000 });
    const was = await page.locator(first).first().textContent();
    const before = await keptSessions(page);
    await page
      .locator(`${page0} [data-state="loaded"] [data-testid="history-row-delete"]`)
      .first()
      .tap();
    await yes.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await page.evaluate(markNextPress);
    await yes.tap();
    const shown = await until(page, { first, was, busy, stored: false });
    const done = await until(page, { first, was, busy, stored: true });
    if (i === 0) continue;
    gone.push(shown);
    stored.push(done);
    sessions.push(before - (await keptSessions(page)));
  }
  return { gone, stored, sessions };
}

/**
 * @param {{ url: string }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function historyDelete({ url }) {
  const phone = await launchPhone();
  const { page } = phone;
  try {
    await openHome(page, url);
    await fill(page);
    await page.locator('[data-route="HomeScreen"] header button').first().tap();
    await page.locator('[data-route="HomeScreen"] [data-entry="history"]').tap();
    const cdp = await page.context().newCDPSession(page);
    /** @type {import('../page.mjs').Samples[]} */
    const samples = [];
    const notes = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const at = rate === 1 ? '' : ` (${rate}x CPU)`;
      const { gone, stored, sessions } = await deleteRows(page);
      samples.push(
        { label: `delete a lifetime row, Yes to the row gone${at}`, values: gone },
        { label: `delete a lifetime row, Yes to stored and read again${at}`, values: stored },
      );
      notes.push(`rows deleted${at} held ${sessions.join(', ')} sessions`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const [{ sessions }] = await page.evaluate(() =>
      /** @type {AppWindow} */ (window).__plover.query(
        'SELECT COUNT(*) sessions FROM countersHistory',
      ),
    );
    notes.push(`${sessions} sessions left of 1,000,000`, 'goal: Yes to the row gone within 200 ms');
    return { samples, derived: [], notes };
  } finally {
    await phone.close();
  }
}
