import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone, waitForDatabase } from './support/app';
import { openFromDrawer, openHome, shown } from './support/screens';
import { framesDrawn, restingBox } from './support/waits';

const home = (page: Page) => page.locator('[data-route="HomeScreen"]').last();
const names = (page: Page) => page.locator('[data-route="ManageCounterNameScreen"]');
const counterAdd = (page: Page) => page.locator('[data-route="CounterAddScreen"]');
const card = (screen: Locator, name: string) => screen.locator(`[data-counter="${name}"]`);

/** Types a name into the add or rename dialog and confirms it. */
async function enterName(page: Page, name: string, confirm: string): Promise<Locator> {
  const dialog = page.getByRole('dialog');
  const input = dialog.getByTestId('counter-name-input');
  await input.fill(name);
  await dialog.getByRole('button', { name: confirm, exact: true }).tap();
  return dialog;
}

async function openManage(page: Page, menu: string, entry: string): Promise<Locator> {
  await home(page).getByRole('button', { name: menu }).tap();
  await page.getByRole('button', { name: entry }).tap();
  const screen = names(page);
  await screen.waitFor({ state: 'visible' });
  return screen;
}

describe('counter names and new sessions', () => {
  const app = useApp();
  const phone = usePhone();

  it('manage from the drawer on a fresh start: no data, the add dialog by itself, Japa at 0', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    const screen = await openManage(page, 'Menu', 'Manage Counters');
    await screen.getByText('No data yet', { exact: true }).waitFor();
    const dialog = page.getByRole('dialog', { name: 'Add Counter' });
    await dialog.waitFor();
    // The field has the focus, so typing goes straight in.
    await page.keyboard.type('japa');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'hidden' });
    await card(screen, 'japa').getByText('Total count: 0', { exact: true }).waitFor();
    await expect.poll(() => query(page, 'SELECT name FROM counters')).toEqual([{ name: 'japa' }]);
    expect(errors).toEqual([]);
  });

  it('a new counter with a new name, target 3 and 2 loops counts to the congratulation', async () => {
    const { page, errors } = phone();
    const screen = await openHome(page, app.url());
    await screen.getByRole('button', { name: 'New Counter' }).tap();
    const form = counterAdd(page);
    await expect.poll(() => form.getByTestId('counter-name').inputValue()).toBe('Counter A');
    await expect.poll(() => form.getByTestId('counter-target').inputValue()).toBe('108');

    // No counters yet: the add dialog opens by itself over the list.
    await form.getByTestId('counter-name').tap();
    await page.getByRole('dialog', { name: 'Add Counter' }).waitFor();
    await enterName(page, 'Japa', 'OK');
    await form.waitFor({ state: 'visible' });
    await expect.poll(() => form.getByTestId('counter-name').inputValue()).toBe('Japa');

    const target = form.getByTestId('counter-target');
    await target.fill('');
    await target.pressSequentially('3a-45');
    await expect.poll(() => target.inputValue()).toBe('345');
    await target.fill('3');
    await form.getByText('1/4').waitFor();
    await form.getByTestId('counter-loops').fill('2');
    await form.getByRole('button', { name: 'Set', exact: true }).tap();

    const count = screen.getByTestId('count-button');
    await count.waitFor({ state: 'visible' });
    await screen.getByText('Japa', { exact: true }).waitFor();
    for (let i = 0; i < 6; i++) await count.tap();
    await page.getByRole('dialog', { name: 'Congratulations!' }).waitFor();
    await expect
      .poll(() =>
        query(
          page,
          'SELECT c.name, h.counter, h.counterLoops, h.totalCounts FROM countersHistory h ' +
            'JOIN counters c ON c.id = h.counterId',
        ),
      )
      .toEqual([{ name: 'Japa', counter: 3, counterLoops: 2, totalCounts: 6 }]);
    expect(errors).toEqual([]);
  });

  it('refuses a zero target, then Cancel leaves the running session as it was', async () => {
    const { page } = phone();
    const screen = await openHome(page, app.url());
    await screen.getByTestId('counter-card').tap();
    const form = counterAdd(page);
    await form.getByTestId('counter-target').fill('000');
    await form.getByTestId('counter-loops').fill('0');
    await form.getByRole('button', { name: 'Set', exact: true }).tap();
    await form.getByText('The target must be greater than zero.').waitFor();
    await form.getByText('Enter a number greater than zero, or leave it empty.').waitFor();
    await form.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await screen.getByTestId('count-button').waitFor({ state: 'visible' });
    await expect.poll(() => query(page, 'SELECT * FROM countersHistory')).toEqual([]);
  });

  it('rename onto an existing name shows the error; delete asks, then removes the rows', async () => {
    const { page, errors } = phone();
    const screen = await openHome(page, app.url());
    await screen.getByTestId('count-button').tap();
    await expect.poll(() => query(page, 'SELECT name FROM counters')).toHaveLength(1);
    const list = await openManage(page, 'Menu', 'Manage Counters');
    await list.getByRole('button', { name: 'New', exact: true }).tap();
    await enterName(page, 'Mala', 'OK');
    await card(list, 'Mala').waitFor();

    await card(list, 'Mala').getByRole('button', { name: 'Rename Counter' }).tap();
    const dialog = await enterName(page, 'Counter A', 'Update');
    await dialog.getByText('A counter with this name already exists.').waitFor();
    await dialog.getByTestId('counter-name-input').press('End');
    await page.keyboard.type('2');
    await expect
      .poll(() => dialog.getByText('A counter with this name already exists.').count())
      .toBe(0);
    await dialog.getByRole('button', { name: 'Update', exact: true }).tap();
    await card(list, 'Counter A2').waitFor();

    await card(list, 'Counter A').getByRole('button', { name: 'Delete' }).tap();
    const confirm = page.getByRole('dialog', { name: 'Delete Counter' });
    await confirm.getByRole('button', { name: 'Yes', exact: true }).tap();
    await confirm.waitFor({ state: 'hidden' });
    await card(list, 'Counter A').waitFor({ state: 'detached' });
    await expect
      .poll(() => query(page, 'SELECT name FROM counters'))
      .toEqual([{ name: 'Counter A2' }]);
    await expect.poll(() => query(page, 'SELECT * FROM countersHistory')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a rename of the running session's counter shows on home and in the next session at once", async () => {
    const { page, errors } = phone();
    const screen = await openHome(page, app.url());
    for (let i = 0; i < 3; i++) await screen.getByTestId('count-button').tap();
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 3 }]);
    const list = await openManage(page, 'Menu', 'Manage Counters');
    await card(list, 'Counter A').getByRole('button', { name: 'Rename Counter' }).tap();
    await enterName(page, 'Morning', 'Update');
    await card(list, 'Morning').waitFor();
    const back = await openFromDrawer(page, 'ManageCounterNameScreen', 'home', 'HomeScreen');
    await expect.poll(() => back.getByTestId('counter-card').textContent()).toContain('Morning');

    await back.getByRole('button', { name: 'New Counter' }).tap();
    const form = counterAdd(page);
    await expect.poll(() => form.getByTestId('counter-name').inputValue()).toBe('Morning');
    await form.getByRole('button', { name: 'Set', exact: true }).tap();
    const again = shown(page, 'HomeScreen');
    for (let i = 0; i < 2; i++) await again.getByTestId('count-button').tap();
    await expect
      .poll(() =>
        query(
          page,
          'SELECT c.id, c.name, h.totalCounts FROM countersHistory h ' +
            'JOIN counters c ON c.id = h.counterId ORDER BY h.id',
        ),
      )
      .toEqual([
        { id: 1, name: 'Morning', totalCounts: 3 },
        { id: 1, name: 'Morning', totalCounts: 2 },
      ]);
    await expect.poll(() => again.getByTestId('counter-card').textContent()).toContain('Morning');
    await expect
      .poll(() => query(page, 'SELECT name FROM counters'))
      .toEqual([{ name: 'Morning' }]);
    expect(errors).toEqual([]);
  });

  it("a touch double tap on the add dialog's OK adds one counter and leaves the cards beneath alone", async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    await waitForDatabase(page);
    for (const name of ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven']) {
      await query(
        page,
        "INSERT INTO counters (name, createdAt) VALUES (?, '2024-01-05T09:00:00.000')",
        [name],
      );
    }
    const list = await openManage(page, 'Menu', 'Manage Counters');
    await card(list, 'Seven').waitFor();
    await list.getByRole('button', { name: 'New', exact: true }).tap();
    const dialog = page.getByRole('dialog', { name: 'Add Counter' });
    await dialog.getByTestId('counter-name-input').fill('Eight');
    const ok = await restingBox(dialog.getByRole('button', { name: 'OK', exact: true }));
    const x = ok.x + ok.width / 2;
    const y = ok.y + ok.height / 2;
    // What the second tap would land on once the dialog is gone: a control of the list.
    const beneath = await page.evaluate(
      ([px, py]) =>
        Array.from(document.querySelectorAll('[data-route="ManageCounterNameScreen"] button')).some(
          (button) => {
            const box = button.getBoundingClientRect();
            return px >= box.left && px <= box.right && py >= box.top && py <= box.bottom;
          },
        ),
      [x, y],
    );
    expect(beneath).toBe(true);

    // Two taps of a quick double tap, a thumb's 120 ms apart.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await card(list, 'Eight').waitFor();
    // Whatever the second tap reached beneath has opened by now.
    await framesDrawn(page);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect
      .poll(() => query(page, "SELECT COUNT(*) AS n FROM counters WHERE name = 'Eight'"))
      .toEqual([{ n: 1 }]);
    expect(errors).toEqual([]);
  });

  it('in Arabic, right to left: a new counter chosen from the list and set', async () => {
    const { page, errors } = phone();
    const screen = await openHome(page, app.url(), { language: 'ar' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await screen.getByRole('button', { name: 'عداد جديد' }).tap();
    const form = counterAdd(page);
    await form.getByText('إعداد العداد').waitFor();
    await form.getByTestId('counter-name').tap();
    await page.getByRole('dialog').waitFor();
    await enterName(page, 'تسبيح', 'حسنًا');
    await expect.poll(() => form.getByTestId('counter-name').inputValue()).toBe('تسبيح');
    // The label of a field stands at the right, where the line starts.
    const field = await restingBox(form.getByTestId('counter-target'));
    const label = await restingBox(form.getByText('الهدف لكل دورة'));
    expect(label.x + label.width).toBeGreaterThan(field.x + field.width - 10);
    await form.getByTestId('counter-target').fill('5');
    await form.getByRole('button', { name: 'تعيين', exact: true }).tap();
    await screen.getByText('تسبيح', { exact: true }).waitFor();
    await screen.getByTestId('count-button').tap();
    await expect
      .poll(() =>
        query(
          page,
          'SELECT c.name, h.counter, h.totalCounts FROM countersHistory h JOIN counters c ON c.id = h.counterId',
        ),
      )
      .toEqual([{ name: 'تسبيح', counter: 5, totalCounts: 1 }]);
    expect(errors).toEqual([]);
  });
});
