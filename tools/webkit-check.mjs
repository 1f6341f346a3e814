// WebKitGTK on a fresh profile: home reached, 10 taps stored, still there after a reload.
// Needs Debian's webkit2gtk-driver and xvfb (apt-get install -y webkit2gtk-driver xvfb) and a
// test build (node tools/run-e2e.mjs builds test-builds/e2e). Speaks WebDriver over fetch.
// Usage: node tools/webkit-check.mjs [--features=+StorageAPI,+FileSystem,+AccessHandle]
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { startServer } from './serve.mjs';
import { testBuildDir } from './testBuild.mjs';

const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const extraArgs = process.argv.slice(2);

/** @returns {Promise<number>} */
const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

const display = `:${90 + Math.floor(Math.random() * 100)}`;
const xvfb = spawn('Xvfb', [display, '-screen', '0', '1024x768x24'], { stdio: 'ignore' });
const driverPort = await freePort();
const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], {
  env: { ...process.env, DISPLAY: display },
  stdio: 'ignore',
});
const app = await startServer({ port: 0, root: testBuildDir });
const base = `http://127.0.0.1:${driverPort}`;

/**
 * One WebDriver command; resolves to the answer's value.
 * @param {string} method
 * @param {string} path
 * @param {unknown} [body]
 * @returns {Promise<unknown>}
 */
async function wd(method, path, body) {
  const response = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${method} ${path}: ${JSON.stringify(answer.value)}`);
  return answer.value;
}

/** @type {string | undefined} */
let session;
try {
  for (let i = 0; i < 50; i++) {
    try {
      await fetch(base + '/status');
      break;
    } catch {
      await sleep(100);
    }
  }
  const created = /** @type {{ sessionId: string }} */ (
    await wd('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', ...extraArgs] },
        },
      },
    })
  );
  session = created.sessionId;
  const s = `/session/${session}`;
  const run = (/** @type {string} */ script, /** @type {unknown[]} */ args = []) =>
    wd('POST', `${s}/execute/sync`, { script, args });
  /** @param {string} what @param {() => Promise<unknown>} check */
  const waitFor = async (what, check, ms = 30_000) => {
    for (const end = Date.now() + ms; Date.now() < end; await sleep(250)) {
      const value = await check();
      if (value) return value;
    }
    const screen = await run(
      "return [...document.querySelectorAll('[data-route]')].map((e) => e.dataset.route).join()",
    );
    throw new Error(`Timed out waiting for ${what}; on screen: ${screen}`);
  };
  const countButton = () =>
    run(
      'return !!document.querySelector(\'[data-route="HomeScreen"] [data-testid="count-button"]\')',
    );
  const total = () =>
    run(
      "return window.__plover ? window.__plover.query('SELECT IFNULL(SUM(totalCounts), 0) AS n FROM countersHistory', []).then(r => r[0].n) : null",
    );

  await wd('POST', `${s}/url`, { url: app.url });
  // The first start chooses the store before the language screen shows.
  await waitFor('the language screen', () =>
    run('return !!document.querySelector(\'[data-route="SelectLanguageScreen"]\')'),
  );
  await run("localStorage.setItem('plover.languageSet', '\"1\"')");
  await wd('POST', `${s}/refresh`, {});
  await waitFor('home', countButton);
  const store = await run("return localStorage.getItem('plover.countsStore')");
  for (let i = 0; i < 10; i++) {
    await run(
      'document.querySelector(\'[data-route="HomeScreen"] [data-testid="count-button"]\').click()',
    );
    await sleep(150);
  }
  await waitFor('10 stored counts', async () => Number(await total()) === 10);
  await wd('POST', `${s}/refresh`, {});
  await waitFor('home after the reload', countButton);
  const after = Number(await waitFor('the total', total));
  console.log(
    `WebKitGTK ${extraArgs.join(' ') || '(default)'}: store ${store}, total after reload ${after}`,
  );
  if (after !== 10) process.exitCode = 1;
} catch (error) {
  console.error(String(error));
  process.exitCode = 1;
} finally {
  if (session) await wd('DELETE', `/session/${session}`).catch(() => undefined);
  driver.kill();
  xvfb.kill();
  await app.close();
}
