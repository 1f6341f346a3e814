/*
 * Checks the start screen in a real browser page: its content, its background colour for a stored
 * theme, and that it looks the same before and after the app's script takes over. Each describe
 * block shares one server, while every test gets a fresh profile, so stored themes and aborted
 * routes don't reach the next test. Init scripts and routes are set before the page is opened,
 * because they only act on later loads. Most tests then wait for the maker line before sampling a
 * corner pixel.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appVersion, isDark, isLight, query, useApp, usePhone, waitForPixel } from './support/app';
import { shown, startTimeout } from './support/screens';
import { framesDrawn } from './support/waits';

// Away from the centred logo and texts: only the splash background is here.
const backgroundPoint = { x: 6, y: 6 };

/**
 * There is no first() here, so Playwright's strict mode fails the wait if two elements carry this
 * exact text at once.
 */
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
    // A visible image may still be loading: the expression gives false until it completes, then
    // its natural width. A failed load gives 0, so the poll goes on until it times out.
    await expect
      .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(512);
    // waitForPixel returns the last colour even when its time runs out, so this second check is
    // what fails the test.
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
      .poll(
        async () => (await query(page, 'SELECT COUNT(*) AS n FROM SystemFlags'))[0]?.n,
        startTimeout,
      )
      .toBe(10);
    // The hand-over after the splash's hold happens too: the first visit's language list.
    await shown(page, 'SelectLanguageScreen').getByRole('button').first().waitFor(startTimeout);
    await framesDrawn(page);
    expect(errors).toEqual([]);
  });

  it.each([
    ['Dark', isDark],
    ['Light', isLight],
  ])(
    'is painted by the page itself in the stored theme (%s), before any script of the app',
    async (mode, looks) => {
      const { page } = phone();
      // The function runs inside the page and can't see the test's variables, so the mode is
      // passed as an argument. JSON.stringify turns Dark into "Dark" with its quotes, the form the
      // store reads.
      await page.addInitScript(
        (stored) => localStorage.setItem('plover.systemMode', JSON.stringify(stored)),
        mode,
      );
      // Without the app's script only index.html can paint.
      await page.route(/\/assets\/index-[\w-]{8}\.js$/, (route) => route.abort());
      await page.goto(app.url());
      await waitForSplash(page);
      await page.getByRole('heading', { name: 'Plover' }).waitFor();
      expect(await waitForPixel(page, backgroundPoint, looks)).toSatisfy(looks);
    },
  );
});

describe("the splash's maker line", () => {
  const app = useApp();
  const phone = usePhone();

  // The selector picks which of the two splashes to measure. Only plain numbers come back; a font
  // size of "12px" is parsed to 12.
  async function makerLine(page: Page, within: string) {
    const line = page.locator(within).getByText('MADE IN INDIA', { exact: true });
    await line.waitFor({ state: 'visible' });
    return line.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const fontSize = Number.parseFloat(getComputedStyle(element).fontSize);
      return { top: box.top, bottom: box.bottom, fontSize };
    });
  }

  it('is legible, and drawn alike by the page and by the app', async () => {
    const { page } = phone();
    await page.route(/\/assets\/index-[\w-]{8}\.js$/, (route) => route.abort());
    await page.goto(app.url());
    const byPage = await makerLine(page, '.splash');
    // The reload needs the app's script, which this route would abort again.
    await page.unroute(/\/assets\/index-[\w-]{8}\.js$/);
    await page.reload();
    const byApp = await makerLine(page, '[data-route="SplashScreen"]');
    expect(byPage.fontSize).toBeGreaterThanOrEqual(12);
    // Equality is exact, so even a fraction of a pixel between the two positions fails.
    expect(byApp).toEqual(byPage);
  });
});
