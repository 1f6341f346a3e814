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
