import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone, waitForDatabase } from './support/app';

async function settingsRows(page: Page): Promise<number> {
  const rows = await query(page, 'SELECT COUNT(*) AS n FROM SystemFlags');
  return Number(rows[0]?.n);
}

describe('database on OPFS', () => {
  const app = useApp();
  const phone = usePhone();

  it('is created from the template at the first start', async () => {
    const { page } = phone();
    await page.goto(app.url());

    const tables = await query(
      page,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((row) => row.name)).toEqual([
      'SystemFlags',
      'counterTotals',
      'counters',
      'countersHistory',
    ]);
    await expect.poll(() => settingsRows(page)).toBe(10);
    await expect
      .poll(() => query(page, 'SELECT value FROM SystemFlags WHERE name = ?', ['DB_VERSION']))
      .toEqual([{ value: '4' }]);
    // The file lives in the origin-private file system, not in memory.
    const entries = () =>
      page.evaluate(async () => {
        const names: string[] = [];
        // keys() is in DOM.AsyncIterable, which this project's lib list leaves out.
        const root = (await navigator.storage.getDirectory()) as unknown as {
          keys(): AsyncIterable<string>;
        };
        for await (const name of root.keys()) names.push(name);
        return names;
      });
    // The opfs-sahpool VFS keeps its pool in this folder of the private file system.
    await expect.poll(entries).toContain('.opfs-sahpool');
  });

  // Right after the database answered, the old page still holds the pool's file handles
  // when the new one starts; with the document alone the old worker may still be starting.
  it.each([
    ['as soon as the database answers', true],
    ['as soon as each page has its document', false],
  ])('keeps its rows through five reloads in a row, %s', async (_when, waitForDb) => {
    const { page } = phone();
    await page.goto(app.url());
    await expect.poll(() => settingsRows(page)).toBe(10);
    const now = '2024-01-05T14:33:12.123';
    await query(page, 'INSERT INTO counters (name, createdAt, modifiedAt) VALUES (?, ?, ?)', [
      'Survivor',
      now,
      now,
    ]);

    for (let i = 0; i < 5; i++) {
      await page.reload({ waitUntil: 'domcontentloaded' });
      if (waitForDb) await waitForDatabase(page);
    }
    await page.waitForLoadState('load');

    await expect
      .poll(() => query(page, 'SELECT name FROM counters WHERE name = ?', ['Survivor']))
      .toEqual([{ name: 'Survivor' }]);
    await expect.poll(() => settingsRows(page)).toBe(10);
  });
});
