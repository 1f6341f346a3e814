import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone, waitForDatabase } from './support/app';
import { countShown, tapAt } from './support/counting';
import { openHome } from './support/screens';
import { restingBox } from './support/waits';

interface Home {
  count: Locator;
  minus: Locator;
  total: Locator;
}

function parts(screen: Locator): Home {
  return {
    count: screen.getByTestId('count-button'),
    minus: screen.getByTestId('decrement-button'),
    total: screen.getByTestId('total-counts'),
  };
}

async function sessions(page: Page) {
  return query(page, 'SELECT totalCounts, completedCounterLoops FROM countersHistory ORDER BY id');
}

describe('counting on the home screen', () => {
  const app = useApp();
  const phone = usePhone();

  it('counts one per tap on the button and in its row, and -1 takes one back', async () => {
    const { page, errors } = phone();
    const screen = parts(await openHome(page, app.url()));
    await expect.poll(() => screen.count.textContent()).toBe('0');
    // At 0 -1 is shown disabled, and a tap on it stores no empty session.
    await expect.poll(() => screen.minus.isDisabled()).toBe(true);
    await tapAt(page, screen.minus);
    await waitForDatabase(page);
    await expect.poll(() => sessions(page)).toEqual([]);
    await expect.poll(() => screen.count.textContent()).toBe('0');

    for (let i = 0; i < 3; i++) await screen.count.tap();
    await expect.poll(() => screen.count.textContent()).toBe('3');
    await expect.poll(() => screen.total.textContent()).toBe('3');
    await expect.poll(() => sessions(page)).toEqual([{ totalCounts: 3, completedCounterLoops: 0 }]);

    await screen.minus.tap();
    await expect.poll(() => screen.count.textContent()).toBe('2');
    await expect.poll(() => sessions(page)).toEqual([{ totalCounts: 2, completedCounterLoops: 0 }]);
    // A mouse click is one count too.
    await screen.count.click();
    await expect.poll(() => screen.count.textContent()).toBe('3');
    await expect.poll(() => sessions(page)).toEqual([{ totalCounts: 3, completedCounterLoops: 0 }]);
    expect(errors).toEqual([]);
  });

  it('loses no count when the page reloads right after fast tapping', async () => {
    const { page } = phone();
    const screen = parts(await openHome(page, app.url()));
    const taps = 40;
    for (let i = 0; i < taps; i++) await tapAt(page, screen.count);
    await page.reload({ waitUntil: 'domcontentloaded' });

    await waitForDatabase(page);
    const rows = await sessions(page);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.totalCounts).toBe(taps);
  });

  it('loses no count when the tab is closed right after fast tapping', async () => {
    const { page, context } = phone();
    const screen = parts(await openHome(page, app.url()));
    const taps = 30;
    for (let i = 0; i < taps; i++) await tapAt(page, screen.count);
    await page.close();

    const reopened = await context.newPage();
    await reopened.goto(app.url());
    await waitForDatabase(reopened);
    const rows = await sessions(reopened);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.totalCounts).toBe(taps);
  });

  it('in volume-key mode the buttons are disabled and keys count, once per press', async () => {
    const { page, errors } = phone();
    const screen = parts(await openHome(page, app.url()));
    await screen.count.tap();
    await page.getByText('Volume Keys', { exact: true }).tap();
    await expect.poll(() => screen.count.isDisabled()).toBe(true);
    await expect.poll(() => screen.minus.isDisabled()).toBe(true);
    // The button says what counts instead of it, and a screen reader hears it as its description.
    const hint = page.locator('[data-route="HomeScreen"] [data-part="count-hint"]');
    await hint
      .getByText('Press a volume key, or the arrow keys of a keyboard or clicker', { exact: true })
      .waitFor();
    const [hintBox, countBox] = [await restingBox(hint), await restingBox(screen.count)];
    expect(hintBox.y).toBeGreaterThan(countBox.y);
    expect(hintBox.y + hintBox.height).toBeLessThan(countBox.y + countBox.height);
    await expect
      .poll(() => screen.count.getAttribute('aria-describedby'))
      .toBe(await hint.getAttribute('id'));
    await tapAt(page, screen.count);

    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('AudioVolumeUp');
    await expect.poll(() => countShown(screen.count)).toBe('3');
    // A held key repeats its keydown; only the first one counts.
    await page.keyboard.down('ArrowUp');
    await page.keyboard.down('ArrowUp');
    await page.keyboard.down('ArrowUp');
    await page.keyboard.up('ArrowUp');
    await page.keyboard.press('AudioVolumeDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => countShown(screen.count)).toBe('2');
    await expect.poll(() => sessions(page)).toEqual([{ totalCounts: 2, completedCounterLoops: 0 }]);

    // Back on the screen, keys no longer count.
    await page.getByText('On Screen', { exact: true }).tap();
    await page.keyboard.press('ArrowUp');
    await screen.count.tap();
    await expect.poll(() => countShown(screen.count)).toBe('3');
    await expect.poll(() => sessions(page)).toEqual([{ totalCounts: 3, completedCounterLoops: 0 }]);
    expect(errors).toEqual([]);
  });

  it('in volume-key mode arrow and page keys count only on the home screen, volume keys anywhere', async () => {
    const { page, errors } = phone();
    const screen = parts(await openHome(page, app.url()));
    await page.getByText('Volume Keys', { exact: true }).tap();
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => countShown(screen.count)).toBe('1');

    // In the drawer the keys do their usual job; only a real volume key counts.
    await page.locator('[data-route="HomeScreen"] header button').first().tap();
    await page.locator('[data-entry="home"]').waitFor({ state: 'visible' });
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('AudioVolumeUp');
    await expect.poll(() => countShown(screen.count)).toBe('2');
    await page.keyboard.press('Escape');
    await page.locator('[data-entry="home"]').waitFor({ state: 'hidden' });
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => countShown(screen.count)).toBe('3');

    // Likewise under a dialog.
    await page.getByTestId('reset-card').tap();
    await page.getByRole('dialog').waitFor({ state: 'visible' });
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('PageUp');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await page.keyboard.press('PageDown');
    await expect.poll(() => countShown(screen.count)).toBe('4');
    await expect.poll(() => sessions(page)).toEqual([{ totalCounts: 4, completedCounterLoops: 0 }]);
    expect(errors).toEqual([]);
  });

  it('the reset dialog keeps the count on "No" and starts a new row on "Yes"', async () => {
    const { page } = phone();
    const screen = parts(await openHome(page, app.url()));
    for (let i = 0; i < 2; i++) await screen.count.tap();
    await expect.poll(() => sessions(page)).toEqual([{ totalCounts: 2, completedCounterLoops: 0 }]);

    await page.getByTestId('reset-card').tap();
    const dialog = page.getByRole('dialog', { name: 'Reset Count' });
    await dialog.getByRole('button', { name: 'No' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => screen.count.textContent()).toBe('2');

    // The new row cannot be created: the question says so and the session stays as it was.
    await page.getByTestId('reset-card').tap();
    await query(
      page,
      "CREATE TRIGGER refuse BEFORE INSERT ON countersHistory BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await dialog.getByRole('alert').getByText('The count could not be reset').waitFor();
    await expect.poll(() => screen.count.textContent()).toBe('2');
    await expect.poll(() => sessions(page)).toEqual([{ totalCounts: 2, completedCounterLoops: 0 }]);
    await query(page, 'DROP TRIGGER refuse');

    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => screen.count.textContent()).toBe('0');
    await expect.poll(() => screen.total.textContent()).toBe('0');
    await expect
      .poll(() => sessions(page))
      .toEqual([
        { totalCounts: 2, completedCounterLoops: 0 },
        { totalCounts: 0, completedCounterLoops: 0 },
      ]);
  });
});
