// Finds the Chromium the browser tests and the bench drive. Playwright's own browser
// download cannot run here, so this is Debian's package (or whatever CHROME_PATH names).
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const installHint = 'apt-get install -y chromium';

const candidates = ['chromium', 'chromium-browser', 'google-chrome'];

/** Flags for a quiet, reproducible browser: nothing phones home or updates itself mid-run. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The browser's executable: CHROME_PATH when set, else the first candidate on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    if (isExecutable(env.CHROME_PATH)) return env.CHROME_PATH;
    throw new Error(`CHROME_PATH is ${env.CHROME_PATH}, which is not an executable file.`);
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of candidates) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    `Chromium was not found (looked for ${candidates.join(', ')} on PATH; CHROME_PATH is unset).\n` +
      `The browser tests need it. Install it with: ${installHint}\n` +
      'or point CHROME_PATH at a Chromium or Chrome executable.',
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
