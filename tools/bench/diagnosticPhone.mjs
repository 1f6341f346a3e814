// A second browser for diagnostics: the same phone as launchPhone, with Chromium features
// turned off on top of the ones Playwright already turns off.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium, phone } from '../chromium.mjs';

/**
 * Chromium takes only the last --disable-features, so ours must repeat Playwright's list;
 * the running browser's own command line says what that list is.
 * @param {import('playwright-core').BrowserContext} context
 * @returns {Promise<string[]>}
 */
export async function disabledFeatures(context) {
  const page = await context.newPage();
  try {
    await page.goto('chrome://version');
    const line = (await page.locator('#command_line').textContent()) ?? '';
    const flag = line.split(/\s+/).findLast((arg) => arg.startsWith('--disable-features='));
    return flag ? flag.slice('--disable-features='.length).split(',').filter(Boolean) : [];
  } finally {
    await page.close();
  }
}

/**
 * @param {string[]} features to turn off, besides `alreadyOff`
 * @param {string[]} alreadyOff from `disabledFeatures`
 * @returns {Promise<{ page: import('playwright-core').Page, close: () => Promise<void> }>}
 */
export async function launchPhoneWithout(features, alreadyOff) {
  const profile = await mkdtemp(path.join(tmpdir(), 'plover-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...chromiumArgs, `--disable-features=${[...alreadyOff, ...features].join(',')}`],
      headless: true,
      ...phone,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return {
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
