import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import {
  historyScreen,
  openTab,
  pageOf,
  periodOf,
  rowsOf,
  shownTab,
  tabOf,
  totalsIn,
} from './support/history';
import { openHome } from './support/screens';
import { controlsUnder } from './support/covered';
import { shotPath } from './support/shots';
import { restingBox } from './support/waits';

const screen = historyScreen;

/** A finger drawn across the pages: "forward" goes to the next page in the reading direction. */
async function swipe(page: Page, forward: boolean, rtl = false): Promise<void> {
  const strip = await restingBox(screen(page).getByTestId('history-pages'));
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
  // A finger moves on once a frame; the pause is the gesture's own speed.
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', x + (distance * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await session.detach();
}

/** A later start with three taps on the running counter and a second counter written now. */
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
  const phone = usePhone({ timezoneId: 'America/New_York' });
  // A Wednesday: its week runs from 12-05 to 18-05.
  const now = new Date('2031-05-14T10:00:00-04:00');

  it('shows totals and bars, keeps tabs and swipes in step, lists and deletes', async () => {
    const { page, errors } = phone();
    await page.clock.install({ time: now });
    await openHistory(page, app.url());
    await expect
      .poll(() => texts(rowsOf(page, 0).getByTestId('history-row-total')))
      .toEqual(['8', '40']);
    await expect.poll(() => pageOf(page, 0).locator('[data-testid="history-bar"]').count()).toBe(2);

    await swipe(page, true);
    await expect.poll(() => shownTab(page)).toEqual({ tab: 1, page: 1 });
    await rowsOf(page, 1).first().waitFor();
    await openTab(page, 3);
    await swipe(page, false);
    await expect.poll(() => shownTab(page)).toEqual({ tab: 2, page: 2 });

    // Stepping the week: back, and on again to this week, where the next arrow stops.
    const next = pageOf(page, 2).getByTestId('history-next');
    expect(await totalsIn(page, 2, '05/12/2031 to 05/18/2031')).toEqual(['8', '40']);
    await expect.poll(() => next.isDisabled()).toBe(true);
    await pageOf(page, 2).getByTestId('history-previous').tap();
    expect(await totalsIn(page, 2, '05/05/2031 to 05/11/2031')).toEqual([]);
    await next.tap();
    expect(await totalsIn(page, 2, '05/12/2031 to 05/18/2031')).toEqual(['8', '40']);
    await expect.poll(() => next.isDisabled()).toBe(true);

    // One session of Counter A: the list opens again without it.
    await openTab(page, 1);
    await rowsOf(page, 1).first().waitFor();
    await rowsOf(page, 1).filter({ hasText: 'Counter A' }).tap();
    const list = page.getByTestId('sessions-dialog').getByRole('dialog');
    await expect.poll(() => texts(list.getByTestId('session-total'))).toEqual(['3', '5']);
    await list.getByRole('button', { name: 'Delete' }).first().tap();
    await confirm(page, 'Yes');
    await expect.poll(() => texts(list.getByTestId('session-total'))).toEqual(['5']);
    // The undo is inside the open list, where readers and keys reach it, and the list
    // follows it; then the session goes again.
    const undo = list.getByRole('button', { name: 'Undo' });
    await undo.focus();
    await expect
      .poll(() => undo.evaluate((button) => button === document.activeElement))
      .toBe(true);
    await page.screenshot({ path: shotPath('history-list-undo-412-light') });
    await page.keyboard.press('Enter');
    await expect.poll(() => texts(list.getByTestId('session-total'))).toEqual(['3', '5']);
    await list.getByRole('button', { name: 'Delete' }).first().tap();
    await confirm(page, 'Yes');
    await expect.poll(() => texts(list.getByTestId('session-total'))).toEqual(['5']);
    await list.getByRole('button', { name: 'OK' }).tap();
    await list.waitFor({ state: 'hidden' });
    await expect
      .poll(() => texts(rowsOf(page, 1).getByTestId('history-row-total')))
      .toEqual(['5', '40']);

    // A counter's row, then everything. The first try fails: the row, gone at Yes, comes
    // back with a message, and nothing is deleted until the second try.
    const bin = pageOf(page, 1)
      .locator('[data-state="loaded"]')
      .getByTestId('history-row-delete')
      .nth(1);
    await bin.tap();
    await query(
      page,
      "CREATE TRIGGER keep BEFORE DELETE ON countersHistory BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await confirm(page, 'Yes');
    const failed = page
      .getByRole('dialog')
      .filter({ hasText: 'The history could not be deleted; nothing was changed.' });
    await failed.getByRole('button', { name: 'OK' }).tap();
    await failed.waitFor({ state: 'hidden' });
    await expect
      .poll(() => texts(rowsOf(page, 1).getByTestId('history-row-total')))
      .toEqual(['5', '40']);
    await query(page, 'DROP TRIGGER keep');
    // The bin stands where the message's OK was: a tap there right after it would be kept
    // from the page as a bounce of that one. Enter reaches it.
    await bin.press('Enter');
    await confirm(page, 'Yes');
    await expect.poll(() => texts(rowsOf(page, 1).getByTestId('history-row-total'))).toEqual(['5']);
    // The undo bar lies at the foot, clear of Clear All, the tabs and the arrows.
    const bar = page.getByTestId('undo-bar');
    await bar.getByRole('button', { name: 'Undo' }).hover();
    await expect.poll(() => controlsUnder(screen(page), bar)).toEqual([]);
    await page.screenshot({ path: shotPath('history-undo-412-light') });
    await screen(page).getByTestId('clear-all').tap();
    await confirm(page, 'Yes');
    await pageOf(page, 1).getByText('No data yet').waitFor();
    await expect.poll(() => screen(page).getByTestId('clear-all').count()).toBe(0);
    await expect.poll(() => query(page, 'SELECT id FROM countersHistory')).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('in Arabic the pages and arrows follow the reading direction', async () => {
    const { page, errors } = phone();
    await page.clock.install({ time: now });
    await openHistory(page, app.url(), 'ar');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await swipe(page, true, true);
    await expect.poll(() => shownTab(page)).toEqual({ tab: 1, page: 1 });
    const lifetime = await restingBox(tabOf(page, 0));
    const day = await restingBox(tabOf(page, 1));
    expect(day.x).toBeLessThan(lifetime.x);
    const previous = await restingBox(pageOf(page, 1).getByTestId('history-previous'));
    const next = await restingBox(pageOf(page, 1).getByTestId('history-next'));
    expect(previous.x).toBeGreaterThan(next.x);
    await swipe(page, false, true);
    await expect.poll(() => shownTab(page)).toEqual({ tab: 0, page: 0 });

    // A counter's session list: its Latin name keeps to the right like the rest, and the
    // line under each session uses the Arabic comma.
    await rowsOf(page, 0).filter({ hasText: 'Counter A' }).tap();
    const list = page.getByTestId('sessions-dialog').getByRole('dialog');
    const title = list.getByRole('heading');
    await expect.poll(() => title.textContent()).toBe('Counter A');
    const ends = await title.evaluate((heading) => {
      const name = heading.querySelector('bdi')?.getBoundingClientRect();
      const box = heading.getBoundingClientRect();
      const padding = parseFloat(getComputedStyle(heading).paddingRight);
      return {
        direction: getComputedStyle(heading).direction,
        gap: box.right - padding - (name?.right ?? 0),
      };
    });
    expect(ends.direction).toBe('rtl');
    expect(Math.abs(ends.gap)).toBeLessThan(2);
    await expect
      .poll(() => list.getByTestId('session-item').first().textContent())
      .toContain('الهدف: 108، الدورات: 0');
    await page.screenshot({ path: shotPath('history-list-412-dark-ar') });
    expect(errors).toEqual([]);
  });
});

describe('the history in a British browser', () => {
  const app = useApp();
  const phone = usePhone({ timezoneId: 'Europe/London', locale: 'en-GB' });

  it("writes every date in the region's own form: day first, a 24-hour clock", async () => {
    const { page, errors } = phone();
    await page.clock.install({ time: new Date('2031-05-14T15:30:00+01:00') });
    await openHistory(page, app.url());
    await openTab(page, 2);
    expect(await totalsIn(page, 2, '12/05/2031 to 18/05/2031')).toEqual(['8', '40']);
    await openTab(page, 1);
    await expect.poll(() => periodOf(page, 1)).toBe('14/05/2031');
    await rowsOf(page, 1).filter({ hasText: 'Counter A' }).tap();
    const list = page.getByTestId('sessions-dialog').getByRole('dialog');
    // The page's clock runs on from 15:30 while the app starts, so the minute is not fixed.
    await expect
      .poll(() => list.getByTestId('session-item').first().textContent())
      .toMatch(/14\/05\/2031, 15:\d\d(?!\s?[AP]M)/i);
    expect(errors).toEqual([]);
  });
});
