// A second browser for diagnostics: the same phone as launchPhone, with Chromium features
// turned off on top of the ones Playwright already turns off.
import { launchPhone } from '../chromium.mjs';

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
 */
export function launchPhoneWithout(features, alreadyOff) {
  return launchPhone({
    extraArgs: [`--disable-features=${[...alreadyOff, ...features].join(',')}`],
  });
}
