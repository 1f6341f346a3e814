// Export as CSV, export of the database file, import of a CSV and import of the exported
// database file, each over 1,000,000 sessions, through the settings screen as a user does
// it: the time from the tap to the file (or to the confirmation, and on to the closing
// message), and the page's longest frame meanwhile (for an import, up to the message's close).
// The first import after a start is measured apart: its dialogs are drawn for the first time.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchPhone } from '../../chromium.mjs';
import { fillBenchSessions, openApp, settle } from '../page.mjs';

/**
 * @typedef {import('../page.mjs').AppWindow} AppWindow
 * @typedef {typeof window & { __frames: { max: number, last: number, on: boolean } }}
 *   FramesWindow
 * @typedef {{ startedAt?: number, shownAt?: number, paintedAt?: number, text?: string }}
 *   AnswerTimes
 * @typedef {typeof window & { __answer: AnswerTimes }} AnswerWindow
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
 * Times, in the page, from the next click to the frame that first shows a dialog button
 * named one of `names`: the content in the page, then painted. Playwright's own waiting
 * polls, so it finds the button up to some hundreds of milliseconds late.
 * @param {import('playwright-core').Page} page
 * @param {string[]} names
 */
function watchAnswer(page, names) {
  return page.evaluate((wanted) => {
    /** @type {AnswerTimes} */
    const times = {};
    /** @type {AnswerWindow} */ (window).__answer = times;
    window.addEventListener('click', (event) => (times.startedAt = event.timeStamp), {
      capture: true,
      once: true,
    });
    // A dialog drawn ahead, hidden, is not the answer.
    const found = () =>
      [...document.querySelectorAll('[role="dialog"] button')].find(
        (b) => !b.closest('[hidden], [inert]') && wanted.includes((b.textContent ?? '').trim()),
      );
    const observer = new MutationObserver(() => {
      if (times.startedAt === undefined) return;
      const button = found();
      if (!button) return;
      observer.disconnect();
      times.shownAt = performance.now();
      times.text = (button.textContent ?? '').trim();
      requestAnimationFrame(() => {
        // A message posted from the frame's callback arrives once the frame is produced.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (times.paintedAt = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, names);
}

/**
 * The time `watchAnswer` measured, once it is painted.
 * @param {import('playwright-core').Page} page
 */
async function answerTime(page) {
  const handle = await page.waitForFunction(() => {
    const times = /** @type {AnswerWindow} */ (window).__answer;
    return times.paintedAt !== undefined && times.startedAt !== undefined
      ? times.paintedAt - times.startedAt
      : undefined;
  });
  return /** @type {number} */ (await handle.jsonValue());
}

/**
 * Removes every session of the counter `name` between rounds, so the next
 * import of the same file adds all its sessions again.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
function forget(page, name) {
  return page.evaluate(async (counter) => {
    const hooks = /** @type {AppWindow} */ (window).__plover;
    await hooks.query(
      'DELETE FROM countersHistory WHERE counterId = (SELECT id FROM counters WHERE name = ?)',
      [counter],
    );
  }, name);
}

/**
 * One import of `picked` through the settings screen, every session new: pick to
 * confirmation, confirm to stored, and the longest frame from the tap to the result's close.
 * @param {import('playwright-core').Page} page
 * @param {string} picked
 * @param {string} counter the counter whose sessions are removed first
 */
async function importOnce(page, picked, counter) {
  const settings = page.locator('[data-route="SettingScreen"]');
  await forget(page, counter);
  await watchFrames(page);
  await watchAnswer(page, ['Import', 'OK']);
  const choosing = page.waitForEvent('filechooser');
  await settings.locator('[data-data-action="import"]').click();
  await (await choosing).setFiles(picked);
  const dialog = page.getByRole('dialog');
  const confirm = dialog.getByRole('button', { name: 'Import', exact: true });
  // A refusal (a message with its OK) ends the scenario with what it said.
  const answered = dialog.getByRole('button', { name: /^(Import|OK)$/ }).first();
  await answered.waitFor({ timeout: 300_000 });
  if ((await answered.textContent()) !== 'Import') {
    throw new Error(`the import of ${path.basename(picked)} said: ${await dialog.innerText()}`);
  }
  const read = await answerTime(page);
  await watchAnswer(page, ['OK']);
  await confirm.click();
  const ok = page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true });
  await ok.waitFor({ timeout: 300_000 });
  const store = await answerTime(page);
  await ok.click();
  await ok.waitFor({ state: 'detached' });
  return { read, store, frame: await longestFrame(page) };
}

/**
 * The app started again (a reload) and opened on the settings screen, at rest.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function restartOnSettings(page, url) {
  await openApp(page, url);
  await settle(page);
  const home = page.locator('[data-route="HomeScreen"]');
  await home.getByRole('button', { name: 'Menu', exact: true }).click();
  await home.locator('[data-entry="settings"]').click();
  await page.locator('[data-route="SettingScreen"]').waitFor();
  // What the settings screen makes once it has painted (at idle) is made before the tap.
  await settle(page);
}

/**
 * Export, then import with every session new, `rounds` times each, through the settings
 * screen; times keyed by the measure.
 * @param {import('playwright-core').Page} page
 * @param {{ rounds: number, csvFile: string, exportedDb: string }} files
 */
async function measureRounds(page, { rounds, csvFile, exportedDb }) {
  const settings = page.locator('[data-route="SettingScreen"]');
  /** @type {Record<string, number[]>} */
  const times = { csv: [], csvFrame: [], db: [], dbFrame: [] };
  for (let i = 0; i < rounds; i++) {
    for (const [key, action] of [
      ['csv', 'exportCsv'],
      ['db', 'exportDatabase'],
    ]) {
      await watchFrames(page);
      const downloading = page.waitForEvent('download', { timeout: 300_000 });
      const started = Date.now();
      await settings.locator(`[data-data-action="${action}"]`).click();
      const file = await downloading;
      await file.path();
      times[key].push(Date.now() - started);
      times[`${key}Frame`].push(await longestFrame(page));
      if (key === 'db') await file.saveAs(exportedDb);
    }
  }
  /** Imports the file `rounds` times: pick to confirmation, confirm to stored, frames. */
  const importRounds = async (/** @type {string} */ picked, /** @type {string} */ counter) => {
    const read = [];
    const store = [];
    const frames = [];
    for (let i = 0; i < rounds; i++) {
      const round = await importOnce(page, picked, counter);
      read.push(round.read);
      store.push(round.store);
      frames.push(round.frame);
    }
    return { read, store, frames };
  };
  const csvImport = await importRounds(csvFile, 'Imported');
  // Back to the store the exports read: its own sessions only.
  await forget(page, 'Imported');
  // The exported file is a copy of the store: its sessions are new once the store lost them.
  const dbImport = await importRounds(exportedDb, 'Bench');
  return { times, csvImport, dbImport };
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

    // Playwright hands over files larger than 50 MB by their path only.
    const folder = await mkdtemp(path.join(tmpdir(), 'plover-bench-'));
    const exportedDb = path.join(folder, 'exported.db');
    const file = importFile(sessions);
    const csvFile = path.join(folder, 'bench.csv');
    await writeFile(csvFile, file);
    const cdp = await page.context().newCDPSession(page);
    /** @type {import('../page.mjs').Samples[]} */
    const samples = [];
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const at = rate === 1 ? '' : ` (${rate}x CPU)`;
      // The first import after the app starts draws its dialogs and dates for the first time.
      await restartOnSettings(page, url);
      const cold = await importOnce(page, csvFile, 'Imported');
      // The exports read the store's own sessions only.
      await forget(page, 'Imported');
      const { times, csvImport, dbImport } = await measureRounds(page, {
        rounds,
        csvFile,
        exportedDb,
      });
      samples.push(
        { label: `longest frame, first import after the start (CSV)${at}`, values: [cold.frame] },
        { label: `export CSV, tap to file${at}`, values: times.csv },
        { label: `longest frame, export CSV${at}`, values: times.csvFrame },
        { label: `export database, tap to file${at}`, values: times.db },
        { label: `longest frame, export database${at}`, values: times.dbFrame },
        { label: `import CSV, pick to confirmation${at}`, values: csvImport.read },
        { label: `import CSV, confirm to stored${at}`, values: csvImport.store },
        { label: `longest frame, import CSV${at}`, values: csvImport.frames },
        { label: `import database, pick to confirmation${at}`, values: dbImport.read },
        { label: `import database, confirm to stored${at}`, values: dbImport.store },
        { label: `longest frame, import database${at}`, values: dbImport.frames },
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await rm(folder, { recursive: true, force: true });
    return {
      samples,
      derived: [
        { label: 'sessions', value: `${sessions} stored, ${sessions} in the imported file` },
        { label: 'import file', value: `${(file.length / 1024 / 1024).toFixed(1)} MB` },
      ],
      notes: [
        "every import round adds all the file's sessions: the CSV's counter, or for the " +
          "database file (a copy of the store) the store's sessions, are removed before it",
        'each measure at desktop speed, then with the page throttled to 4x CPU (CDP)',
        'goal: each within 3 s, no frame over 50 ms',
      ],
    };
  } finally {
    await phone.close();
  }
}
