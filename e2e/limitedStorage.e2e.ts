import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { laterStart, openHome, startTimeout } from './support/screens';

/** Stands in, in the test build, for a window whose worker has no file store. */
async function withStore(page: Page, store: 'limited' | 'none' | 'device'): Promise<void> {
  await page.addInitScript((kind) => localStorage.setItem('ploverTest.store', kind), store);
}

describe('a browser window without a file store for the worker', () => {
  const app = useApp();
  const phone = usePhone();

  it('keeps the counts in localStorage with the same template, and says to back up', async () => {
    const { page, errors } = phone();
    await withStore(page, 'limited');
    const home = await openHome(page, app.url(), { storageNotice: true });
    const count = home.getByTestId('count-button');
    await home.getByTestId('storage-notice').getByText('limited storage').waitFor();
    await expect
      .poll(() => query(page, 'SELECT value FROM SystemFlags WHERE name = ?', ['DB_VERSION']))
      .toEqual([{ value: '4' }]);
    for (let i = 0; i < 3; i++) await count.tap();
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 3 }]);
    const pages = () =>
      page.evaluate(
        () => Object.keys(localStorage).filter((key) => key.startsWith('kvvfs-local-')).length,
      );
    await expect.poll(pages).toBeGreaterThan(1);

    await page.reload();
    await count.waitFor(startTimeout);
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 3 }]);
    // Shown again at this start too: room stays small.
    await home.getByTestId('storage-notice').waitFor();
    expect(errors).toEqual([]);
  });

  it('moves the counts into the file store once it starts, and says so', async () => {
    const { page, errors } = phone();
    await withStore(page, 'limited');
    const home = await openHome(page, app.url(), { storageNotice: true });
    const count = home.getByTestId('count-button');
    for (let i = 0; i < 4; i++) await count.tap();
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 4 }]);

    await withStore(page, 'device');
    await page.reload();
    await count.waitFor(startTimeout);
    await home.getByTestId('storage-notice').getByText('file storage').waitFor();
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 4 }]);
    const left = () =>
      page.evaluate(() => ({
        pages: Object.keys(localStorage).filter((key) => key.startsWith('kvvfs-local-')).length,
        home: localStorage.getItem('plover.countsStore'),
      }));
    await expect.poll(left).toEqual({ pages: 0, home: 'device' });
    expect(errors).toEqual([]);
  });

  it('says in plain words that this window cannot keep counts, and offers no counting', async () => {
    const { page } = phone();
    await withStore(page, 'none');
    await page.addInitScript(laterStart, true);
    await page.goto(app.url());
    const failure = page.locator('[data-route="DatabaseFailureScreen"]');
    await failure.getByText('This browser window cannot keep counts.').waitFor(startTimeout);
    await expect.poll(() => failure.getByRole('button').allTextContents()).toEqual(['Try again']);
    await expect.poll(() => page.locator('[data-route="HomeScreen"]').count()).toBe(0);
  });
});
