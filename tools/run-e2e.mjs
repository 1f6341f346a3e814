// `npm run test:e2e`: finds Chromium, builds the app with test hooks, runs the browser tests.
// E2E_SKIP_BUILD=1 reuses the last test builds, PLOVER_E2E_ROOT=dir tests another built
// folder (no build; PLOVER_E2E_NEXT_ROOT names its newer version for the update tests);
// extra arguments go to Vitest (a file filter).
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import {
  buildNextTestApp,
  buildTestApp,
  nextBuildDir,
  repoRoot,
  run,
  testBuildDir,
} from './testBuild.mjs';

let chrome;
try {
  chrome = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

try {
  const root = process.env.PLOVER_E2E_ROOT;
  if (!root && process.env.E2E_SKIP_BUILD !== '1') {
    await buildTestApp();
    await buildNextTestApp();
  }
  const vitest = path.join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
  await run(
    process.execPath,
    [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
    {
      ...process.env,
      CHROME_PATH: chrome,
      PLOVER_E2E_ROOT: root ?? testBuildDir,
      PLOVER_E2E_NEXT_ROOT: process.env.PLOVER_E2E_NEXT_ROOT ?? nextBuildDir,
    },
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
