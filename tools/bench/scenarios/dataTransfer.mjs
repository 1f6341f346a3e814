// Export as CSV, export of the database file, import of a CSV and import of the exported
// database file, each over 1,000,000 sessions, through the settings screen as a user does
// it: the time from the tap to the file (or to the confirmation, and on to the closing
// message), and the page's longest frame meanwhile.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchPhone } from '../../chromium.mjs';
import { fillBenchSessions, openApp, settle } from '../page.mjs';

/**
 * @typedef {import('../page.mjs').AppWindow} AppWindow
 * @typedef {typeof window & { __frames: { max: number, last: number, on: boolean } }}
 *   FramesWindow
 */

const HEADER =
  '"Counter","Created","Last written","Target per loop","Loops","Completed loops","Total"\r\n';

/** A Plover CSV of `n` sessions of one new counter, a minute apart. @param {number} n */
function importFile(n) {
  const parts = [HEADER];
  const start = Date.UTC(2020, 0, 1);
  for (let i = 0; i < n; i++) {
    const at = new Date(start + i * 60_000).toISOString().replace('Z', '+00:00');
    parts.push(`"Imported","${at}","${at}","108","","0","${i % 500}"\r\n`);
  }
  return Buffer.from('\uFEFF' + parts.join(''), 'utf8');
}

/** @param {import('playwright-core').Page} page */
function watchFrames(page) {
  return page.evaluate(() => {
    const w = /** @type {FramesWindow} */ (window);
    w.__frames = { max: 0, last: performance.now(), on: true };
    const step = (/** @type {number} */ t) => {
      const f = w.__frames;
      f.max = Math.max(f.max, t - f.last);
      f.last = t;
      if (f.on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** @param {import('playwright-core').Page} page */
function longestFrame(page) {
  return page.evaluate(() => {
    const w = /** @type {FramesWindow} */ (window);
    w.__frames.on = false;
    return w.__frames.max;
  });
}

/**
 * @param {{ url: string, sessions?: number, rounds?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function dataTransfer({ url, sessions = 1_000_000, rounds = 3 }) {
  const phone = await launchPhone();
  try {
    const { page } = phone;
    await page.addInitScript(() => localStorage.setItem('plover.languageSet', '"1"'));
    await openApp(page, url);
    await settle(page);
    await fillBenchSessions(page, sessions);
    const home = page.locator('[data-route="HomeScreen"]');
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.locator('[data-entry="settings"]').click();
    const settings = page.locator('[data-route="SettingScreen"]');
    await settings.waitFor();

    // Playwright hands over files larger than 50 MB by their path only.
    const folder = await mkdtemp(path.join(tmpdir(), 'plover-bench-'));
    const exportedDb = path.join(folder, 'exported.db');
    /** @type {Record<string, number[]>} */
    const times = { csv: [], csvFrame: [], db: [], dbFrame: [] };
    for (let i = 0; i < rounds; i++) {
      for (const [key, action] of [
        ['csv', 'exportCsv'],
        ['db', 'exportDatabase'],
      ]) {
        await watchFrames(page);
        const downloading = page.waitForEvent('download', { timeout: 120_000 });
        const started = Date.now();
        await settings.locator(`[data-data-action="${action}"]`).click();
        const file = await downloading;
        await file.path();
        times[key].push(Date.now() - started);
        times[`${key}Frame`].push(await longestFrame(page));
        if (key === 'db') await file.saveAs(exportedDb);
      }
    }

    const file = importFile(sessions);
    const filePath = path.join(folder, 'bench.csv');
    await writeFile(filePath, file);
    /** Imports the file `rounds` times: pick to confirmation, confirm to stored, frames. */
    const importRounds = async (/** @type {string} */ picked) => {
      const read = [];
      const store = [];
      const frames = [];
      for (let i = 0; i < rounds; i++) {
        await watchFrames(page);
        const choosing = page.waitForEvent('filechooser');
        const started = Date.now();
        await settings.locator('[data-data-action="import"]').click();
        await (await choosing).setFiles(picked);
        const dialog = page.getByRole('dialog');
        const confirm = dialog.getByRole('button', { name: 'Import', exact: true });
        await confirm.waitFor({ timeout: 120_000 });
        read.push(Date.now() - started);
        const storing = Date.now();
        await confirm.click();
        const ok = page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true });
        await ok.waitFor({ timeout: 120_000 });
        store.push(Date.now() - storing);
        frames.push(await longestFrame(page));
        await ok.click();
        await ok.waitFor({ state: 'detached' });
      }
      return { read, store, frames };
    };
    const csvImport = await importRounds(filePath);
    const dbImport = await importRounds(exportedDb);
    await rm(folder, { recursive: true, force: true });
    return {
      samples: [
        { label: 'export CSV, tap to file', values: times.csv },
        { label: 'longest frame, export CSV', values: times.csvFrame },
        { label: 'export database, tap to file', values: times.db },
        { label: 'longest frame, export database', values: times.dbFrame },
        { label: 'import CSV, pick to confirmation', values: csvImport.read },
        { label: 'import CSV, confirm to stored', values: csvImport.store },
        { label: 'longest frame, import CSV', values: csvImport.frames },
        { label: 'import database, pick to confirmation', values: dbImport.read },
        { label: 'import database, confirm to stored', values: dbImport.store },
        { label: 'longest frame, import database', values: dbImport.frames },
      ],
      derived: [
        { label: 'sessions', value: `${sessions} stored, ${sessions} in the imported file` },
        { label: 'import file', value: `${(file.length / 1024 / 1024).toFixed(1)} MB` },
      ],
      notes: [
        'the first CSV round adds every session, later rounds (and the database file, a copy ' +
          'of the store) find them all present',
        'goal: each within 10 s, no frame over 50 ms',
      ],
    };
  } finally {
    await phone.close();
  }
}
