// `npm run test:e2e`: finds Chromium, builds the app with test hooks, runs the browser tests.
// E2E_SKIP_BUILD=1 reuses the last test build, PLOVER_E2E_ROOT=dir tests another built
// folder (no build); extra arguments go to Vitest (a file filter).
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { buildTestApp, repoRoot, run, testBuildDir } from './testBuild.mjs';

let chrome;
try {
  chrome = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

try {
  const root = process.env.PLOVER_E2E_ROOT;
  if (!root && process.env.E2E_SKIP_BUILD !== '1') await buildTestApp();
  const vitest = path.join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
  await run(
    process.execPath,
    [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
    { ...process.env, CHROME_PATH: chrome, PLOVER_E2E_ROOT: root ?? testBuildDir },
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
