import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { openFromDrawer, openHome, shown } from './support/screens';

type Deletion = 'clear all' | "the row's bin" | 'its one session';

async function confirm(page: Page): Promise<void> {
  const dialog = page.getByTestId('confirmation-dialog').getByRole('dialog');
  await dialog.getByRole('button', { name: 'Yes' }).tap();
  await dialog.waitFor({ state: 'hidden' });
}

async function deleteHistory(page: Page, how: Deletion): Promise<void> {
  const history = await openFromDrawer(page, 'HomeScreen', 'history', 'CounterHistoryScreen');
  const lifetime = history.locator('[data-page="0"]');
  const row = lifetime.getByTestId('history-row');
  await row.first().waitFor();
  if (how === 'clear all') {
    await history.getByTestId('clear-all').tap();
    const dialog = page.getByTestId('confirmation-dialog').getByRole('dialog');
    await dialog.getByText('Delete the whole history of every counter?').waitFor();
    await confirm(page);
  } else if (how === "the row's bin") {
    await lifetime.getByTestId('history-row-delete').first().tap();
    await confirm(page);
  } else {
    await row.first().tap();
    const list = page.getByTestId('sessions-dialog').getByRole('dialog');
    await list.getByRole('button', { name: 'Delete' }).first().tap();
    await confirm(page);
    await list.getByRole('button', { name: 'OK' }).tap();
    await list.waitFor({ state: 'hidden' });
  }
  await lifetime.getByText('No data yet').waitFor();
}

const sessions = (page: Page) =>
  query(page, 'SELECT totalCounts, createdAt, modifiedAt FROM countersHistory');

describe('history deleted under the running session', () => {
  const app = useApp();
  const phone = usePhone();

  it.each<Deletion>(['clear all', "the row's bin", 'its one session'])(
    'after %s, home goes on from 0 and the next tap stores 1 in a new row',
    async (how) => {
      const { page, errors } = phone();
      const home = await openHome(page, app.url());
      const count = home.getByTestId('count-button');
      for (let i = 0; i < 10; i++) await count.tap();
      await expect.poll(async () => (await sessions(page))[0]?.totalCounts).toBe(10);

      await deleteHistory(page, how);
      await expect.poll(() => sessions(page)).toEqual([]);
      const back = await openFromDrawer(page, 'CounterHistoryScreen', 'home', 'HomeScreen');
      await expect.poll(() => back.getByTestId('count-button').textContent()).toBe('0');
      await expect.poll(() => back.getByTestId('total-counts').textContent()).toBe('0');

      await back.getByTestId('count-button').tap();
      await expect
        .poll(() => sessions(page))
        .toEqual([
          { totalCounts: 1, createdAt: expect.any(String), modifiedAt: expect.any(String) },
        ]);
      await expect.poll(() => back.getByTestId('total-counts').textContent()).toBe('1');
      const history = await openFromDrawer(page, 'HomeScreen', 'history', 'CounterHistoryScreen');
      const totals = history.locator('[data-page="0"]').getByTestId('history-row-total');
      await expect.poll(() => totals.allTextContents()).toEqual(['1']);
      await expect.poll(() => shown(page, 'CounterHistoryScreen').count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});
