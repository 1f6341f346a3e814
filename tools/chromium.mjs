// Finds the Chromium the browser tests and the bench drive. Playwright's own browser
// download cannot run here, so this is Debian's package (or whatever CHROME_PATH names).
import { accessSync, constants, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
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

/** A phone held upright: the app is portrait only and built for touch. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/**
 * Starts Chromium with a fresh profile of its own. The profile lives on disk (not an
 * incognito context) so that OPFS keeps its files across reloads, as on a real phone.
 * @param {{ extraArgs?: string[], timezoneId?: string, locale?: string }} [options] more
 *   browser flags (diagnostics); the phone's time zone (an IANA name), else the machine's;
 *   the browser's locale, else the US English of `phone`
 * @returns {Promise<{ context: import('playwright-core').BrowserContext,
 *   page: import('playwright-core').Page, close: () => Promise<void> }>}
 */
export async function launchPhone({ extraArgs = [], timezoneId, locale } = {}) {
  const executablePath = findChromium();
  const profile = await mkdtemp(path.join(tmpdir(), 'plover-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: [...chromiumArgs, ...extraArgs],
      headless: true,
      ...phone,
      ...(timezoneId ? { timezoneId } : {}),
      ...(locale ? { locale } : {}),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      context,
      page,
      close: async () => {
        await context.close().catch(() => undefined);
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
