import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone, waitForDatabase } from './support/app';
import { damageDatabase } from './support/damageDatabase';
import { openHome, startTimeout } from './support/screens';

/** The plain files of the database folder, by name, with their bytes. */
async function databaseFolderFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemFileHandle> };
    const root = await navigator.storage.getDirectory();
    const folder = (await (
      await root.getDirectoryHandle('documents')
    ).getDirectoryHandle('Database')) as Dir;
    const files: Record<string, number[]> = {};
    for await (const entry of folder.values()) {
      if (entry.kind !== 'file') continue;
      files[entry.name] = Array.from(new Uint8Array(await (await entry.getFile()).arrayBuffer()));
    }
    return files;
  });
}

describe('a database damaged between two starts', () => {
  const app = useApp();
  const phone = usePhone();

  it('shows the failure screen, saves the damaged file, starts afresh and counts again', async () => {
    const { page, context } = phone();
    const count = (await openHome(page, app.url(), { storageNotice: true })).getByTestId(
      'count-button',
    );
    await count.tap();
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 1 }]);

    // Between the two starts no page of the app runs, so the pool's files are free.
    await page.goto(app.url() + 'assets/locales/languages.json');
    const damaged = await damageDatabase(page);

    await page.goto(app.url());
    const failure = page.locator('[data-route="DatabaseFailureScreen"]');
    await failure.getByText('The file that holds your counts is damaged').waitFor(startTimeout);
    await expect.poll(() => page.locator('[data-route="HomeScreen"]').count()).toBe(0);

    const downloading = page.waitForEvent('download');
    await failure.getByRole('button', { name: 'Save the damaged file' }).tap();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^ploverDB-damaged-[\d-]+\.db$/);
    const downloaded = await readFile((await download.path()) ?? '');
    expect(Array.from(downloaded)).toEqual(damaged);
    await failure.getByText('The damaged file was saved.').waitFor();

    await failure.getByRole('button', { name: 'Start afresh' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Start afresh' }).tap();
    await count.waitFor(startTimeout);
    await expect.poll(() => count.textContent()).toBe('0');
    await count.tap();
    await count.tap();
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 2 }]);

    // Both files: the new database in the pool and the damaged one, byte for byte, beside it.
    const kept = await databaseFolderFiles(page);
    const names = Object.keys(kept);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^ploverDB-damaged-[\d-]+\.db$/);
    expect(kept[names[0]]).toEqual(damaged);

    // The next start opens the new database as usual.
    const next = await context.newPage();
    await page.close();
    await next.goto(app.url());
    await waitForDatabase(next);
    await expect
      .poll(() => query(next, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 2 }]);
  });

  it('checks the open database on a snapshot in a worker of its own', async () => {
    const { page } = phone();
    await page.goto(app.url());
    await waitForDatabase(page);
    await query(page, 'CREATE TABLE filler (n INTEGER, text TEXT)');
    await query(
      page,
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) INSERT INTO filler SELECT i, printf('%0300d', i) FROM n",
    );
    await expect.poll(() => page.evaluate(() => window.__plover?.quickCheck())).toEqual(['ok']);
  });
});
