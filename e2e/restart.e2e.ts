/*
 * Counts on the home screen, makes the app restart through a settings change, and checks that the
 * session goes on where it was. `counts` puts the button, the total and the stored rows in one
 * object, so a single comparison shows whether screen and database agree. A reload by the user is
 * the contrast: the screen returns to zero while the old row stays.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { openFromDrawer, openHome, shown, waitForHome } from './support/screens';

/** What home shows and what the store holds, side by side. */
async function counts(page: Page) {
  // The database and the two texts are read one after another, not at one instant, so callers poll
  // until all three agree.
  const home = shown(page, 'HomeScreen');
  const rows = await query(page, 'SELECT totalCounts FROM countersHistory ORDER BY id');
  return {
    button: await home.getByTestId('count-button').textContent(),
    total: await home.getByTestId('total-counts').textContent(),
    rows: rows.map((row) => row.totalCounts),
  };
}

/**
 * Returns once the taps are made, without waiting for them to be stored; the caller polls `counts`
 * for that.
 */
async function tap(page: Page, times: number): Promise<void> {
  const count = shown(page, 'HomeScreen').getByTestId('count-button');
  for (let i = 0; i < times; i++) await count.tap();
}

describe('a restart after counting', () => {
  const app = useApp();
  const phone = usePhone();

  it('the theme restart comes back to Settings, and home runs on with its session; a reload by the user starts afresh', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    await tap(page, 8);
    await expect.poll(() => counts(page)).toEqual({ button: '8', total: '8', rows: [8] });

    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    await settings.locator('[data-setting="systemMode"] input').tap();
    const dialog = page.getByRole('dialog', { name: 'Choose Theme' });
    await dialog.getByRole('radio', { name: 'Dark' }).tap();
    await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
    await page.getByText('MADE IN INDIA', { exact: true }).waitFor();
    // Back on Settings, drawn dark, with home below it.
    const again = shown(page, 'SettingScreen');
    await again.locator('[data-setting="systemMode"] input').waitFor();
    await expect
      .poll(() => again.locator('[data-setting="systemMode"] input').inputValue())
      .toBe('Dark');
    await page.goBack();
    await waitForHome(page);
    // Still one row: had the restart begun a new session, the next tap would give rows of 8 and 1
    // instead of a single 9.
    await expect.poll(() => counts(page)).toEqual({ button: '8', total: '8', rows: [8] });
    await tap(page, 1);
    await expect.poll(() => counts(page)).toEqual({ button: '9', total: '9', rows: [9] });

    // The user's own start follows "Continue the last session", off by default.
    await page.reload();
    await waitForHome(page);
    // The fresh session has no row yet: the screen shows 0 while the store still holds only the 9
    // from before.
    await expect.poll(() => counts(page)).toEqual({ button: '0', total: '0', rows: [9] });
    // At zero there is nothing to take away, so the button must be disabled.
    await expect
      .poll(() => shown(page, 'HomeScreen').getByTestId('decrement-button').isDisabled())
      .toBe(true);
    expect(errors).toEqual([]);
  });

  it('a language change goes on with the same session: button, totals and row in step', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    await tap(page, 8);
    await expect.poll(() => counts(page)).toEqual({ button: '8', total: '8', rows: [8] });

    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    await settings.locator('[data-setting="APP_LANGUAGE_CODE"] input').tap();
    const list = shown(page, 'SelectLanguageScreen');
    await list.getByRole('button', { name: /German$/ }).tap();
    // The button already carries its German label here, so picking a language changes this screen
    // before the choice is confirmed.
    await list.getByRole('button', { name: 'Auswählen', exact: true }).tap();
    await shown(page, 'SettingScreen').waitFor();
    await page.goBack();
    await shown(page, 'HomeScreen').getByTestId('count-button').waitFor();
    await expect.poll(() => counts(page)).toEqual({ button: '8', total: '8', rows: [8] });

    await tap(page, 1);
    // The tap goes into the existing row, 8 + 1 = 9, with no second row beside it.
    await expect.poll(() => counts(page)).toEqual({ button: '9', total: '9', rows: [9] });
    expect(errors).toEqual([]);
  });
});
