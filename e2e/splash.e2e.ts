import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appVersion, isDark, isLight, query, useApp, usePhone, waitForPixel } from './support/app';

// Away from the centred logo and texts: only the splash background is here.
const backgroundPoint = { x: 6, y: 6 };

async function waitForSplash(page: Page): Promise<void> {
  await page.getByText('MADE IN INDIA', { exact: true }).waitFor({ state: 'visible' });
}

describe('splash', () => {
  const app = useApp();
  const phone = usePhone();

  it('shows the logo, the name, the version and the maker line on a light background', async () => {
    const { page } = phone();
    await page.goto(app.url());
    await waitForSplash(page);

    await page.getByText('Plover', { exact: true }).first().waitFor({ state: 'visible' });
    await page.getByText(appVersion).first().waitFor({ state: 'visible' });
    const logo = page.locator('img[src$="assets/images/logo.png"]').first();
    await logo.waitFor({ state: 'visible' });
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(512);
    expect(await waitForPixel(page, backgroundPoint, isLight)).toSatisfy(isLight);
  });

  it('is dark when the stored theme mode is Dark', async () => {
    const { page } = phone();
    // The preferences store keeps JSON values under a "plover." prefix.
    await page.addInitScript(() => localStorage.setItem('plover.systemMode', '"Dark"'));
    await page.goto(app.url());
    await waitForSplash(page);
    expect(await waitForPixel(page, backgroundPoint, isDark)).toSatisfy(isDark);
  });

  it('starts without console errors', async () => {
    const { page, errors } = phone();
    await page.goto(app.url());
    await waitForSplash(page);
    // The splash's first database access is done once the settings rows can be read.
    await expect
      .poll(async () => (await query(page, 'SELECT COUNT(*) AS n FROM SystemFlags'))[0]?.n, {
        timeout: 20_000,
      })
      .toBe(10);
    // Let the hand-over after the splash's three seconds happen too.
    await page.waitForTimeout(4_000);
    expect(errors).toEqual([]);
  });

  it('fetches the code of the other screens while it shows, not before its first paint', async () => {
    const { page } = phone();
    await page.goto(app.url());
    await waitForSplash(page);
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.js')),
      );
    const lazyChunk = /\/(SettingScreen|AboutUsScreen|ManageCounterNameScreen)-[\w-]+\.js$/;
    // Still on the splash (it hands over after three seconds): the chunks have arrived.
    await expect
      .poll(async () => (await scripts()).filter((name) => lazyChunk.test(name)).length)
      .toBe(3);
    expect(await page.locator('[data-route="SplashScreen"]').count()).toBe(1);
    // The entry page itself names only the start-up bundle.
    const entryPage = await (await fetch(app.url())).text();
    expect(entryPage).not.toMatch(/(SettingScreen|AboutUsScreen|ManageCounterNameScreen)-/);
  });
});
