import { describe, expect, it } from 'vitest';
import { query, useApp, usePhone, waitForDatabase, waitForHooks } from './support/app';
import { openCountButton, storedTotal, tapAt } from './support/counting';

describe('a database worker that crashes', () => {
  const app = useApp();
  const phone = usePhone();

  it('is replaced in the middle of counting, and every count is stored', async () => {
    const { page } = phone();
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const count = await openCountButton(page, app.url());
    await waitForHooks(page);
    for (let i = 0; i < 5; i++) await tapAt(page, count);
    await expect.poll(() => storedTotal(page)).toBe(5);

    // The crash lands while the next counts are being written.
    await tapAt(page, count);
    await page.evaluate(() => void window.__plover?.crashDatabaseWorker());
    for (let i = 0; i < 9; i++) await tapAt(page, count);
    await expect.poll(() => count.textContent()).toBe('15');
    await expect.poll(() => storedTotal(page), { timeout: 10_000 }).toBe(15);
    await expect.poll(() => page.getByTestId('database-failure').count()).toBe(0);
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
    const count = await openCountButton(page, app.url());
    await waitForHooks(page);
    await tapAt(page, count);
    await expect.poll(() => storedTotal(page)).toBe(1);
    // The file is gone from under the app, so the fresh worker finds nothing to open.
    await page.evaluate(() => window.__plover?.crashDatabaseWorkerAndLoseFile());
    await tapAt(page, count);
    const notice = page.getByTestId('database-failure');
    await notice.getByText('Counts not stored', { exact: true }).waitFor({ timeout: 10_000 });
    await expect
      .poll(() => notice.getByRole('button', { name: 'Try again' }).isVisible())
      .toBe(true);
    expect(lines.filter((line) => line.includes('reportReopenFailure()'))).toHaveLength(1);
  });
});
