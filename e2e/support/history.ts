import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { frontLayer, shown } from './screens';

/** The history screen's tabs, by their index: lifetime, day, week, month. */
export type HistoryTab = 0 | 1 | 2 | 3;

export const historyScreen = (page: Page) => shown(page, 'CounterHistoryScreen');
export const pageOf = (page: Page, tab: HistoryTab) =>
  historyScreen(page).locator(`[data-page="${tab}"]`);
export const tabOf = (page: Page, tab: HistoryTab) =>
  historyScreen(page).locator(`#history-tab-${tab}`);
export const rowsOf = (page: Page, tab: HistoryTab) => pageOf(page, tab).getByTestId('history-row');

/** Which tab the bar selects and which page the strip rests on (-1 while it moves). */
export function shownTab(page: Page): Promise<{ tab: number; page: number }> {
  return page.evaluate((front) => {
    const screen = document.querySelector(`[data-route="CounterHistoryScreen"]${front}`);
    if (!screen) return { tab: -1, page: -1 };
    const tabs = Array.from(screen.querySelectorAll('[role="tab"]'));
    const strip = screen.querySelector('[data-testid="history-pages"]') as HTMLElement;
    return {
      tab: tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
      page: Number.isInteger(Math.abs(strip.scrollLeft) / strip.clientWidth)
        ? Math.abs(strip.scrollLeft) / strip.clientWidth
        : -1,
    };
  }, frontLayer);
}

/**
 * Taps a tab (the selected one again reloads its current period) and waits until the strip
 * rests on its page: a tap inside a page still sliding in may scroll the strip itself, which
 * then settles on another page and selects that one.
 */
export async function openTab(page: Page, tab: HistoryTab): Promise<Locator> {
  await tabOf(page, tab).tap();
  await expect.poll(() => shownTab(page)).toEqual({ tab, page: tab });
  return pageOf(page, tab);
}

/** The period a page shows, its blanks run together ("03/03/2031 to 03/09/2031" in a US browser). */
export async function periodOf(page: Page, tab: HistoryTab): Promise<string> {
  const text = await pageOf(page, tab).getByTestId('history-period').textContent();
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Waits until a page shows `period` with its totals loaded, and gives the rows' totals, in
 * order ([] when the period holds nothing and the page says so).
 */
export async function totalsIn(page: Page, tab: HistoryTab, period: string): Promise<string[]> {
  const tabPage = pageOf(page, tab);
  await expect.poll(() => periodOf(page, tab)).toBe(period);
  await tabPage.locator('[data-state="loaded"]').waitFor();
  const totals = rowsOf(page, tab).getByTestId('history-row-total');
  const noData = tabPage.getByText('No data yet');
  await expect.poll(async () => (await totals.count()) + (await noData.count())).toBeGreaterThan(0);
  return totals.allTextContents();
}
