// Backup and restore of a database with 1,000,000 sessions against the local Drive server on
// loopback: building the archive, the upload, the download and the restore (checked, written
// beside and switched in), the page's longest frame while each runs, and the renderer's peak
// memory during the restore above what it held before.
import { launchPhone } from '../../chromium.mjs';
import { startDriveServer } from '../../drive/driveServer.mjs';
import { median } from '../stats.mjs';
import { fillBenchSessions, openApp, settle } from '../page.mjs';
import { peakBytes, rendererPids, residentBytes, resetPeak } from '../processMemory.mjs';

/**
 * @typedef {import('../page.mjs').AppWindow} AppWindow
 * @typedef {import('../../../e2e/support/testHooks.js').BackupBenchRound} BackupBenchRound
 * @typedef {import('../../../e2e/support/testHooks.js').RestoreBenchRound} RestoreBenchRound
 */

const email = 'bench@example.org';

/**
 * @param {{ url: string, sessions?: number, rounds?: number }} options
 * @returns {Promise<import('../page.mjs').ScenarioResult>}
 */
export async function backupRestore({ url, sessions = 1_000_000, rounds = 5 }) {
  const drive = await startDriveServer();
  const phone = await launchPhone();
  try {
    const { page } = phone;
    await page.addInitScript((host) => {
      Object.assign(window, { __ploverTestDriveHost: host });
    }, drive.url);
    await openApp(page, url);
    await settle(page);
    // BENCH_CPU_THROTTLE=4 slows the page's CPU as on a slower phone.
    const throttle = Number(process.env.BENCH_CPU_THROTTLE ?? 1);
    if (throttle > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await fillBenchSessions(page, sessions);

    /** @type {(BackupBenchRound & RestoreBenchRound & { backupFrameMs: number, restoreFrameMs: number, addedPeak: number })[]} */
    const results = [];
    for (let i = 0; i < rounds; i++) {
      const backup = await page.evaluate(
        (account) => /** @type {AppWindow} */ (window).__plover.backupBenchRound(account),
        email,
      );
      // Let the backup's buffers go before the restore's peak is taken.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
      const pids = rendererPids();
      const before = residentBytes(pids);
      resetPeak(pids);
      const restore = await page.evaluate(
        (account) => /** @type {AppWindow} */ (window).__plover.restoreBenchRound(account),
        email,
      );
      const addedPeak = peakBytes(pids) - before;
      results.push({
        ...backup,
        ...restore,
        backupFrameMs: backup.longestFrameMs,
        restoreFrameMs: restore.longestFrameMs,
        addedPeak,
      });
    }
    const pick = (/** @type {keyof (typeof results)[0]} */ key) =>
      results.map((r) => Number(r[key]));
    const mb = (/** @type {number} */ bytes) => bytes / (1024 * 1024);
    const database = results[0].databaseBytes;
    const archiveRate = mb(database) / (median(pick('archiveMs')) / 1000);
    return {
      samples: [
        { label: 'build the archive (export + zip)', values: pick('archiveMs') },
        { label: 'upload (folder, file, resumable content)', values: pick('uploadMs') },
        { label: 'download', values: pick('downloadMs') },
        { label: 'restore (unzip, check, beside, switch)', values: pick('restoreMs') },
        { label: 'longest frame while the backup runs', values: pick('backupFrameMs') },
        { label: 'longest frame while the restore runs', values: pick('restoreFrameMs') },
      ],
      derived: [
        { label: 'database', value: `${mb(database).toFixed(1)} MB, ${sessions} sessions` },
        { label: 'archive', value: `${mb(results[0].archiveBytes).toFixed(1)} MB` },
        {
          label: 'restore: renderer memory peak above its start',
          value:
            `median ${mb(median(pick('addedPeak'))).toFixed(1)} MB, ` +
            `max ${mb(Math.max(...pick('addedPeak'))).toFixed(1)} MB ` +
            `(budget: archive + one database = ${mb(results[0].archiveBytes + database).toFixed(1)} MB)`,
        },
        {
          label: 'archive built at',
          value: `${archiveRate.toFixed(0)} MB/s of database (goal 50)`,
        },
      ],
      notes: [
        'zip runs in its own worker; the page only passes buffers',
        ...(throttle > 1 ? [`the page's CPU throttled ${throttle}x`] : []),
      ],
    };
  } finally {
    await phone.close();
    await drive.close();
  }
}
