import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { controlsUnder } from './support/covered';
import { openFromDrawer, openHome, shown, waitForHome } from './support/screens';

const sessions = (page: Page) =>
  query(page, 'SELECT id, totalCounts, createdAt FROM countersHistory ORDER BY id');

const undoBar = (page: Page) => page.getByTestId('undo-bar');

describe('undo of a slip of the thumb', () => {
  const app = useApp();
  const phone = usePhone();

  it('a reset taken back by keyboard: the count goes on from the same number in the same row', async () => {
    const { page, errors } = phone();
    const home = await openHome(page, app.url());
    const count = home.getByTestId('count-button');
    for (let i = 0; i < 5; i++) await count.tap();
    await expect.poll(async () => (await sessions(page))[0]?.totalCounts).toBe(5);
    const before = await sessions(page);

    await page.getByTestId('reset-card').tap();
    const dialog = page.getByRole('dialog', { name: 'Reset Count' });
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => count.textContent()).toBe('0');
    await undoBar(page).getByRole('status').getByText('Count reset').waitFor();
    // Over the totals: the menu, the title, New Counter, the mode bar and Reset stay free.
    await expect.poll(() => controlsUnder(home, undoBar(page))).toEqual([]);
    const undo = undoBar(page).getByRole('button', { name: 'Undo' });
    await undo.focus();
    await page.keyboard.press('Enter');
    await undoBar(page).waitFor({ state: 'hidden' });
    await expect.poll(() => count.textContent()).toBe('5');
    await expect.poll(() => sessions(page)).toEqual(before);
    await count.tap();
    await expect.poll(() => sessions(page)).toEqual([{ ...before[0], totalCounts: 6 }]);
    expect(errors).toEqual([]);
  });

  it('a clear-all taken back: the same rows return, and home counts on from 10', async () => {
    const { page, errors } = phone();
    let home = await openHome(page, app.url());
    for (let i = 0; i < 10; i++) await home.getByTestId('count-button').tap();
    await expect.poll(async () => (await sessions(page))[0]?.totalCounts).toBe(10);
    const before = await sessions(page);

    const history = await openFromDrawer(page, 'HomeScreen', 'history', 'CounterHistoryScreen');
    const lifetime = history.locator('[data-page="0"]');
    await lifetime.getByTestId('history-row').first().waitFor();
    await history.getByTestId('clear-all').tap();
    const confirm = page.getByTestId('confirmation-dialog').getByRole('dialog');
    await confirm.getByRole('button', { name: 'Yes' }).tap();
    await confirm.waitFor({ state: 'hidden' });
    await lifetime.getByText('No data yet').waitFor();
    await expect.poll(() => sessions(page)).toEqual([]);

    await undoBar(page).getByRole('button', { name: 'Undo' }).tap();
    await expect.poll(() => sessions(page)).toEqual(before);
    const totals = lifetime.getByTestId('history-row-total');
    await expect.poll(() => totals.allTextContents()).toEqual(['10']);
    home = await openFromDrawer(page, 'CounterHistoryScreen', 'home', 'HomeScreen');
    await expect.poll(() => home.getByTestId('count-button').textContent()).toBe('10');
    await home.getByTestId('count-button').tap();
    await expect.poll(() => sessions(page)).toEqual([{ ...before[0], totalCounts: 11 }]);
    expect(errors).toEqual([]);
  });
});

describe('carrying on where the user stopped', () => {
  const app = useApp();
  const phone = usePhone();

  it('count 7, reload with the switch on: 7 shown, and the next tap stores 8 in the same row', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const toggle = settings.locator('[data-setting="continueSession"] input[type="checkbox"]');
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await page.goBack();
    let home = shown(page, 'HomeScreen');
    for (let i = 0; i < 7; i++) await home.getByTestId('count-button').tap();
    await expect.poll(async () => (await sessions(page))[0]?.totalCounts).toBe(7);
    const [before] = await sessions(page);

    await page.reload();
    home = await waitForHome(page);
    await expect.poll(() => home.getByTestId('count-button').textContent()).toBe('7');
    await expect.poll(() => home.getByTestId('total-counts').textContent()).toBe('7');
    await home.getByTestId('count-button').tap();
    await expect.poll(() => sessions(page)).toEqual([{ ...before, totalCounts: 8 }]);
    expect(errors).toEqual([]);
  });
});
