/*
 * Follows a session that a reset creates with zero counts, and checks that the history leaves it
 * out until something is counted in it. Each stage compares three views of the same data: the
 * stored rows, the lifetime total on the history screen and the list of sessions behind that row.
 * The stages build on each other, from 5 counts through the reset to one more count.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { openHome, shown } from './support/screens';

/**
 * Ordered by id, so the oldest session comes first: [5, 0] is the counted session followed by the
 * one the reset made.
 */
const totals = (page: Page) =>
  query(page, 'SELECT totalCounts FROM countersHistory ORDER BY id').then((rows) =>
    rows.map((row) => row.totalCounts),
  );

/**
 * Opens a drawer entry from the top screen `from`, found by its route alone: a dialog that
 * closed over it may have left it without its aria-hidden="false".
 */
async function openEntry(page: Page, from: string, entry: string, to: string): Promise<Locator> {
  const holder = page.locator(`[data-route="${from}"]`).last();
  await holder.getByRole('button', { name: 'Menu', exact: true }).click();
  await holder.locator(`[data-entry="${entry}"]`).click();
  const screen = shown(page, to);
  await screen.waitFor();
  return screen;
}

/** Opens the list of the lifetime row's sessions, waits for their totals, and closes it. */
async function expectListed(page: Page, history: Locator, expected: string[]): Promise<void> {
  // Page 0 is the lifetime tab, which has to be the one showing for the tap to reach its row.
  await history.locator('[data-page="0"]').getByTestId('history-row').first().tap();
  const list = page.getByTestId('sessions-dialog').getByRole('dialog');
  // The order counts here too: the dialog lists the newest session first, the reverse of what
  // totals gives.
  await expect.poll(() => list.getByTestId('session-total').allTextContents()).toEqual(expected);
  await list.getByRole('button', { name: 'OK' }).tap();
  // Until the dialog is gone it would lie over the menu button that the next openEntry clicks.
  await list.waitFor({ state: 'hidden' });
}

describe('a reset session before its first count', () => {
  const app = useApp();
  const phone = usePhone();

  it('shows no "0" row in the history; its first count shows it', async () => {
    const { page, errors } = phone();
    const home = await openHome(page, app.url());
    const count = home.getByTestId('count-button');
    for (let i = 0; i < 5; i++) await count.tap();
    // Wait for the fifth count to be stored, so that the reset closes a session of exactly 5.
    await expect.poll(() => totals(page)).toEqual([5]);
    await page.getByTestId('reset-card').tap();
    const dialog = page.getByRole('dialog', { name: 'Reset Count' });
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    // The reset stored its session at once, with no counts.
    await expect.poll(() => totals(page)).toEqual([5, 0]);

    let history = await openEntry(page, 'HomeScreen', 'history', 'CounterHistoryScreen');
    const lifetime = history.locator('[data-page="0"]').getByTestId('history-row-total');
    await expect.poll(() => lifetime.allTextContents()).toEqual(['5']);
    await expectListed(page, history, ['5']);

    const back = await openEntry(page, 'CounterHistoryScreen', 'home', 'HomeScreen');
    await back.getByTestId('count-button').tap();
    // The tap raises the empty row from 0 to 1 and adds no third row.
    await expect.poll(() => totals(page)).toEqual([5, 1]);
    history = await openEntry(page, 'HomeScreen', 'history', 'CounterHistoryScreen');
    await expect
      .poll(() =>
        history.locator('[data-page="0"]').getByTestId('history-row-total').allTextContents(),
      )
      .toEqual(['6']);
    // Both sessions are listed now, and their totals add up to the lifetime row's 6.
    await expectListed(page, history, ['1', '5']);
    expect(errors).toEqual([]);
  });
});
