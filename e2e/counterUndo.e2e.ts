import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { openFromDrawer, openHome, shown } from './support/screens';

const sessions = (page: Page) =>
  query(
    page,
    'SELECT c.name, h.totalCounts FROM countersHistory h JOIN counters c ON c.id = h.counterId ' +
      'ORDER BY h.id',
  );

describe("undo of a counter's deletion", () => {
  const app = useApp();
  const phone = usePhone();

  // Every step between the deletion and the undo is one action, with no read of the database
  // that the user would not wait for either: the bar offers the undo for 6 s.
  it('after counting anew under the same default name: the 10 come back beside the 3', async () => {
    const { page, errors } = phone();
    const home = await openHome(page, app.url());
    const count = home.getByTestId('count-button');
    for (let i = 0; i < 10; i++) await count.tap();
    await expect.poll(() => sessions(page)).toEqual([{ name: 'Counter A', totalCounts: 10 }]);

    const names = await openFromDrawer(
      page,
      'HomeScreen',
      'counterNames',
      'ManageCounterNameScreen',
    );
    const card = names.locator('[data-counter="Counter A"]');
    await card.getByRole('button', { name: 'Delete' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Delete Counter' });
    await confirm.getByRole('button', { name: 'Yes', exact: true }).tap();
    const bar = page.getByTestId('undo-bar');
    await bar.getByRole('status').getByText('Deleted').waitFor();

    await page.goBack();
    const again = shown(page, 'HomeScreen');
    await expect.poll(() => again.getByTestId('count-button').textContent()).toBe('0');
    for (let i = 0; i < 3; i++) await again.getByTestId('count-button').tap();
    // The new session's first count has made "Counter A" again.
    await expect.poll(() => sessions(page)).toEqual([{ name: 'Counter A', totalCounts: 3 }]);
    await bar.getByRole('button', { name: 'Undo' }).tap();

    await expect
      .poll(() => sessions(page))
      .toEqual([
        { name: 'Counter A', totalCounts: 10 },
        { name: 'Counter A', totalCounts: 3 },
      ]);
    expect(await query(page, 'SELECT name FROM counters')).toEqual([{ name: 'Counter A' }]);
    expect(await query(page, 'SELECT totalCounts, sessions FROM counterTotals')).toEqual([
      { totalCounts: 13, sessions: 2 },
    ]);
    await expect.poll(() => again.getByTestId('count-button').textContent()).toBe('3');

    const history = await openFromDrawer(page, 'HomeScreen', 'history', 'CounterHistoryScreen');
    const totals = history.locator('[data-page="0"]').getByTestId('history-row-total');
    await expect.poll(() => totals.allTextContents()).toEqual(['13']);
    expect(errors).toEqual([]);
  });
});
