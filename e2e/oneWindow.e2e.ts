import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { storedTotal, tapAt } from './support/counting';
import { laterStart, openHome, startTimeout } from './support/screens';

function countButton(page: Page): Locator {
  return page.locator('[data-route="HomeScreen"]').getByTestId('count-button');
}

function openElsewhere(page: Page): Locator {
  return page.getByTestId('open-elsewhere');
}

/** A page of the same profile; the language is chosen, so the splash leads home. */
async function openPage(context: BrowserContext, url: string, page?: Page): Promise<Page> {
  const opened = page ?? (await context.newPage());
  await opened.addInitScript(laterStart, true);
  await opened.goto(url);
  return opened;
}

describe('one window at a time', () => {
  const app = useApp();
  const phone = usePhone();

  it('hands the database over both ways, each count stored once', async () => {
    const { page: first, context, errors } = phone();
    await openHome(first, app.url(), { storageNotice: true });
    for (let i = 0; i < 3; i++) await tapAt(first, countButton(first));
    await expect.poll(() => storedTotal(first)).toBe(3);

    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(`second page: ${error.message}`));
    await openPage(context, app.url(), second);
    const notice = openElsewhere(second);
    await notice.getByText('Open in another window', { exact: true }).waitFor(startTimeout);
    await expect.poll(() => countButton(second).count()).toBe(0);

    // Counts still being written when the other window asks are stored before it lets go.
    for (let i = 0; i < 4; i++) await tapAt(first, countButton(first));
    await notice.getByRole('button', { name: 'Use here' }).click();
    await openElsewhere(first).waitFor(startTimeout);
    await expect.poll(() => countButton(first).count()).toBe(0);
    await countButton(second).waitFor(startTimeout);
    await expect.poll(() => storedTotal(second)).toBe(7);

    // The window that let go counts nothing, with keys or otherwise.
    await first.keyboard.press('ArrowUp');
    await tapAt(second, countButton(second));
    await tapAt(second, countButton(second));
    await expect.poll(() => storedTotal(second)).toBe(9);

    await openElsewhere(first).getByRole('button', { name: 'Use here' }).click();
    await openElsewhere(second).waitFor(startTimeout);
    await countButton(first).waitFor(startTimeout);
    await expect.poll(() => storedTotal(first)).toBe(9);
    await tapAt(first, countButton(first));
    await expect.poll(() => storedTotal(first)).toBe(10);
    const rows = await query(first, 'SELECT totalCounts FROM countersHistory ORDER BY id');
    expect(rows).toEqual([{ totalCounts: 7 }, { totalCounts: 2 }, { totalCounts: 1 }]);
    expect(errors).toEqual([]);
  });

  it('says so in the language chosen in the other window', async () => {
    const { page: first, context } = phone();
    await openHome(first, app.url(), { storageNotice: true, language: 'ar' });

    const second = await openPage(context, app.url());
    await openElsewhere(second)
      .getByText('مفتوح في نافذة أخرى', { exact: true })
      .waitFor(startTimeout);
    await expect.poll(() => second.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });
});
