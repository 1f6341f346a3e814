import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { openHome } from './support/screens';

const screen = (page: Page) => page.locator('[data-route="CounterHistoryScreen"]');
const pageOf = (page: Page, tab: number) => screen(page).locator(`[data-page="${tab}"]`);
const tabOf = (page: Page, tab: number) => screen(page).locator(`#history-tab-${tab}`);
const rowsOf = (page: Page, tab: number) => pageOf(page, tab).getByTestId('history-row');

/** Which tab the bar selects and which page the strip rests on (-1 while it moves). */
async function shownTab(page: Page): Promise<{ tab: number; page: number }> {
  return page.evaluate(() => {
    const tabs = Array.from(
      document.querySelectorAll('[data-route="CounterHistoryScreen"] [role="tab"]'),
    );
    const strip = document.querySelector('[data-testid="history-pages"]') as HTMLElement;
    return {
      tab: tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
      page: Number.isInteger(Math.abs(strip.scrollLeft) / strip.clientWidth)
        ? Math.abs(strip.scrollLeft) / strip.clientWidth
        : -1,
    };
  });
}

/** A finger drawn across the pages: "forward" goes to the next page in the reading direction. */
async function swipe(page: Page, forward: boolean, rtl = false): Promise<void> {
  const strip = await screen(page).getByTestId('history-pages').boundingBox();
  if (!strip) throw new Error('No pages on screen');
  const session = await page.context().newCDPSession(page);
  // Towards the left brings the page on the right: the next one, left to right.
  const distance = (forward === rtl ? 1 : -1) * strip.width * 0.6;
  const x = strip.x + strip.width / 2 - distance / 2;
  const y = strip.y + strip.height * 0.5;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x: Math.round(at), y: Math.round(y) }],
    });
  await touch('touchStart', x);
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', x + (distance * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await session.detach();
}

/** A later start with three taps on the running counter and a second counter written today. */
async function openHistory(page: Page, url: string, language?: string): Promise<void> {
  const home = await openHome(page, url, { language });
  const count = home.getByTestId('count-button');
  for (let i = 0; i < 3; i++) await count.tap();
  await expect
    .poll(async () => (await query(page, 'SELECT totalCounts FROM countersHistory')).length)
    .toBe(1);
  const now = await page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const d = new Date();
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
  });
  await query(page, "INSERT INTO counters (name, createdAt) VALUES ('Evening', ?)", [now]);
  const insert =
    'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
    'completedCounterLoops, createdAt, modifiedAt) VALUES (?, 108, 0, ?, 0, ?, ?)';
  const idOf = async (name: string) =>
    Number((await query(page, 'SELECT id FROM counters WHERE name = ?', [name]))[0]?.id);
  const evening = await idOf('Evening');
  await query(page, insert, [evening, 40, now.replace(' ', 'T'), now]);
  const a = await idOf('Counter A');
  await query(page, insert, [a, 5, now.replace(' ', 'T'), now]);

  await page.locator('[data-route="HomeScreen"] header button').first().tap();
  await page.locator('[data-route="HomeScreen"] [data-entry="history"]').tap();
  await rowsOf(page, 0).first().waitFor({ state: 'visible', timeout: 10_000 });
}

async function confirm(page: Page, answer: string): Promise<void> {
  const dialog = page.getByTestId('confirmation-dialog').getByRole('dialog');
  await dialog.getByRole('button', { name: answer }).tap();
  await dialog.waitFor({ state: 'hidden' });
}

const texts = (locator: Locator) => locator.allTextContents();

describe('the history screen', () => {
  const app = useApp();
  const phone = usePhone();

  it('shows totals and bars, keeps tabs and swipes in step, lists and deletes', async () => {
    const { page, errors } = phone();
    await openHistory(page, app.url());
    expect(await texts(rowsOf(page, 0).getByTestId('history-row-total'))).toEqual(['8', '40']);
    await expect.poll(() => pageOf(page, 0).locator('[data-testid="history-bar"]').count()).toBe(2);

    await swipe(page, true);
    await expect.poll(() => shownTab(page)).toEqual({ tab: 1, page: 1 });
    await rowsOf(page, 1).first().waitFor();
    await tabOf(page, 3).tap();
    await expect.poll(() => shownTab(page)).toEqual({ tab: 3, page: 3 });
    await swipe(page, false);
    await expect.poll(() => shownTab(page)).toEqual({ tab: 2, page: 2 });

    // Stepping the week: back, and on again to this week, where the next arrow stops.
    const period = pageOf(page, 2).getByTestId('history-period');
    const thisWeek = await period.textContent();
    const next = pageOf(page, 2).getByTestId('history-next');
    expect(await next.isDisabled()).toBe(true);
    await pageOf(page, 2).getByTestId('history-previous').tap();
    await expect.poll(() => period.textContent()).not.toBe(thisWeek);
    expect(await pageOf(page, 2).getByText('No data yet').isVisible()).toBe(true);
    await next.tap();
    await expect.poll(() => period.textContent()).toBe(thisWeek);
    expect(await next.isDisabled()).toBe(true);

    // One session of Counter A: the list opens again without it.
    await tabOf(page, 1).tap();
    await rowsOf(page, 1).first().waitFor();
    await rowsOf(page, 1).filter({ hasText: 'Counter A' }).tap();
    const list = page.getByTestId('sessions-dialog').getByRole('dialog');
    await expect.poll(() => texts(list.getByTestId('session-total'))).toEqual(['3', '5']);
    await list.getByRole('button', { name: 'Delete' }).first().tap();
    await confirm(page, 'Yes');
    await expect.poll(() => texts(list.getByTestId('session-total'))).toEqual(['5']);
    await list.getByRole('button', { name: 'OK' }).tap();
    await list.waitFor({ state: 'hidden' });
    await expect
      .poll(() => texts(rowsOf(page, 1).getByTestId('history-row-total')))
      .toEqual(['5', '40']);

    // A counter's row, then everything. The first try fails: the question says so and
    // stays, and nothing is deleted until the second try.
    await pageOf(page, 1).getByTestId('history-row-delete').nth(1).tap();
    await query(
      page,
      "CREATE TRIGGER keep BEFORE DELETE ON countersHistory BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    const question = page.getByTestId('confirmation-dialog').getByRole('dialog');
    await question.getByRole('button', { name: 'Yes' }).tap();
    await question.getByRole('alert').getByText('The history could not be deleted').waitFor();
    expect(await texts(rowsOf(page, 1).getByTestId('history-row-total'))).toEqual(['5', '40']);
    await query(page, 'DROP TRIGGER keep');
    await confirm(page, 'Yes');
    await expect.poll(() => texts(rowsOf(page, 1).getByTestId('history-row-total'))).toEqual(['5']);
    await screen(page).getByTestId('clear-all').tap();
    await confirm(page, 'Yes');
    await pageOf(page, 1).getByText('No data yet').waitFor();
    expect(await screen(page).getByTestId('clear-all').count()).toBe(0);
    expect(await query(page, 'SELECT id FROM countersHistory')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('in Arabic the pages and arrows follow the reading direction', async () => {
    const { page, errors } = phone();
    await openHistory(page, app.url(), 'ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await swipe(page, true, true);
    await expect.poll(() => shownTab(page)).toEqual({ tab: 1, page: 1 });
    const lifetime = await tabOf(page, 0).boundingBox();
    const day = await tabOf(page, 1).boundingBox();
    expect(day!.x).toBeLessThan(lifetime!.x);
    const previous = await pageOf(page, 1).getByTestId('history-previous').boundingBox();
    const next = await pageOf(page, 1).getByTestId('history-next').boundingBox();
    expect(previous!.x).toBeGreaterThan(next!.x);
    await swipe(page, false, true);
    await expect.poll(() => shownTab(page)).toEqual({ tab: 0, page: 0 });
    expect(errors).toEqual([]);
  });
});
