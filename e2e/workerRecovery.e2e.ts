import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone, waitForDatabase, waitForHooks } from './support/app';

async function openHome(page: Page, url: string): Promise<Locator> {
  await page.addInitScript(() => localStorage.setItem('plover.languageSet', '"1"'));
  await page.goto(url);
  const count = page.locator('[data-route="HomeScreen"]').getByTestId('count-button');
  await count.waitFor({ state: 'visible', timeout: 20_000 });
  return count;
}

async function storedTotal(page: Page) {
  const [row] = await query(
    page,
    'SELECT IFNULL(SUM(totalCounts), 0) AS total FROM countersHistory',
  );
  return row?.total;
}

/** A tap at the middle of the button, not waiting for anything in between. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('a database worker that crashes', () => {
  const app = useApp();
  const phone = usePhone();

  it('is replaced in the middle of counting, and every count is stored', async () => {
    const { page } = phone();
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const count = await openHome(page, app.url());
    await waitForHooks(page);
    for (let i = 0; i < 5; i++) await tapAt(page, count);
    await expect.poll(() => storedTotal(page)).toBe(5);

    // The crash lands while the next counts are being written.
    await tapAt(page, count);
    await page.evaluate(() => void window.__plover?.crashDatabaseWorker());
    for (let i = 0; i < 9; i++) await tapAt(page, count);
    await expect.poll(() => count.textContent()).toBe('15');
    await expect.poll(() => storedTotal(page), { timeout: 10_000 }).toBe(15);
    expect(await page.getByTestId('database-failure').count()).toBe(0);
    expect(workers.filter((url) => url.includes('sqliteWorker'))).toHaveLength(2);

    await page.reload();
    await waitForDatabase(page);
    const rows = await query(page, 'SELECT totalCounts FROM countersHistory');
    expect(rows).toEqual([{ totalCounts: 15 }]);
  });

  it('that cannot open the file again is not silent: a notice and a logged line', async () => {
    const { page } = phone();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const count = await openHome(page, app.url());
    await waitForHooks(page);
    await tapAt(page, count);
    await expect.poll(() => storedTotal(page)).toBe(1);
    // The file is gone from under the app, so the fresh worker finds nothing to open.
    await page.evaluate(() => window.__plover?.crashDatabaseWorkerAndLoseFile());
    await tapAt(page, count);
    const notice = page.getByTestId('database-failure');
    await notice.getByText('Counts not stored', { exact: true }).waitFor({ timeout: 10_000 });
    expect(await notice.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    expect(lines.filter((line) => line.startsWith('Exception - db - reopen(): '))).toHaveLength(1);
  });
});
