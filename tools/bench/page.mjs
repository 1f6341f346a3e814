// What the bench scenarios share: opening the app's test build and waiting for it.

/**
 * @typedef {{ label: string, values: number[] }} Samples
 * @typedef {{ samples: Samples[], derived: { label: string, value: string }[], notes: string[] }}
 *   ScenarioResult
 */

/**
 * The test build's window, whose test hooks are there once openApp (or openHome) has returned.
 * @typedef {typeof window & {
 *   __plover: import('../../e2e/support/testHooks.js').PloverTestHooks }} AppWindow
 */

/**
 * Opens the app and waits until its database is open (the settings rows can be read).
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
export async function openApp(page, url) {
  await page.goto(url);
  try {
    await page.waitForFunction(() => window.__plover !== undefined, undefined, {
      timeout: 30_000,
    });
  } catch {
    throw new Error('window.__plover is missing: the bench needs the build with VITE_TEST_HOOKS=1');
  }
  await page.evaluate(() =>
    /** @type {AppWindow} */ (window).__plover.query('SELECT COUNT(*) AS n FROM SystemFlags'),
  );
}

/**
 * Lets the start-up (the splash's steps and its three seconds) finish, so it does not
 * compete with what is measured.
 * @param {import('playwright-core').Page} page
 */
export async function settle(page) {
  await page.waitForTimeout(4_000);
}

/**
 * Stores `n` sessions of one counter "Bench", a minute apart from 2024-01-01, through the
 * app's own connection.
 * @param {import('playwright-core').Page} page
 * @param {number} n
 */
export async function fillBenchSessions(page, n) {
  await page.evaluate(async (count) => {
    const hooks = /** @type {AppWindow} */ (window).__plover;
    await hooks.query(
      "INSERT OR IGNORE INTO counters (name, createdAt) VALUES ('Bench', '2024-01-01T00:00:00.000')",
    );
    await hooks.query(
      'WITH RECURSIVE k(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM k WHERE x < ?) ' +
        'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
        'completedCounterLoops, createdAt, modifiedAt) SELECT ' +
        "(SELECT id FROM counters WHERE name = 'Bench'), 108, 0, x % 500, x % 3, " +
        "strftime('%Y-%m-%dT%H:%M:%f', 1704067200 + x * 60, 'unixepoch'), " +
        "strftime('%Y-%m-%d %H:%M:%f', 1704067200 + x * 60, 'unixepoch') FROM k",
      [count],
    );
  }, n);
}
