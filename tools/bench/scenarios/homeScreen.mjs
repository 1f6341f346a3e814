// What the counting scenarios share: the home screen of a later start, and taps on its
// count button through the browser's own touch input.

const countButton = '[data-route="HomeScreen"] [data-testid="count-button"]';

/**
 * Opens the app as on a later start (the language is chosen, so the splash hands over to
 * the home screen) and waits until the count button shows and the start-up has settled.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @returns {Promise<{ x: number, y: number }>} the middle of the count button
 */
export async function openHome(page, url) {
  // A later start has chosen its language and seen the storage notice, which would otherwise
  // lie over the mode bar at the first counts.
  await page.addInitScript(() => {
    localStorage.setItem('plover.languageSet', '"1"');
    localStorage.setItem('plover.storageNoticeShown', 'true');
  });
  await page.goto(url);
  const button = page.locator(countButton);
  await button.waitFor({ state: 'visible', timeout: 30_000 });
  // The home screen's own start (update check, wake lock) runs right after it shows.
  await page.waitForTimeout(1_000);
  const box = await button.boundingBox();
  if (!box) throw new Error('The count button is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

export { countButton };
