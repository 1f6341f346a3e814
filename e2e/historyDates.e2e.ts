import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { openTab, pageOf, totalsIn, type HistoryTab } from './support/history';
import { openFromDrawer, openHome } from './support/screens';

/**
 * A minute before midnight and a moment after it, as the phone's clock reads them: a local
 * date-time with the zone's offset at that moment.
 */
interface Midnight {
  what: string;
  before: string;
  after: string;
}

// Each zone's moments; the offsets are the ones in force then (daylight-saving time or not).
const zones: [zone: string, moments: Midnight[]][] = [
  [
    'Europe/Berlin',
    [
      {
        what: 'the 23-hour Sunday and the Monday after',
        before: '2031-03-30T23:59:00+02:00',
        after: '2031-03-31T00:00:30+02:00',
      },
      {
        what: 'the 25-hour Sunday and the Monday after',
        before: '2031-10-26T23:59:00+01:00',
        after: '2031-10-27T00:00:30+01:00',
      },
    ],
  ],
  [
    'America/New_York',
    [
      {
        what: 'the 23-hour Sunday and the Monday after',
        before: '2031-03-09T23:59:00-04:00',
        after: '2031-03-10T00:00:30-04:00',
      },
      {
        what: 'the 25-hour Sunday and the Monday after',
        before: '2031-11-02T23:59:00-05:00',
        after: '2031-11-03T00:00:30-05:00',
      },
    ],
  ],
  [
    // West of UTC: the local evening is already the next day there.
    'America/Sao_Paulo',
    [
      {
        what: 'a Sunday at 23:59 and the Monday after',
        before: '2031-03-02T23:59:00-03:00',
        after: '2031-03-03T00:00:30-03:00',
      },
      {
        what: '29 February and 1 March',
        before: '2028-02-29T23:59:00-03:00',
        after: '2028-03-01T00:00:30-03:00',
      },
    ],
  ],
  [
    // East of UTC: the local morning is still the day before there.
    'Asia/Tokyo',
    [
      {
        what: '31 December and 1 January',
        before: '2030-12-31T23:59:00+09:00',
        after: '2031-01-01T00:00:30+09:00',
      },
      {
        what: '29 February and 1 March',
        before: '2028-02-29T23:59:00+09:00',
        after: '2028-03-01T00:00:30+09:00',
      },
    ],
  ],
];

const pad = (n: number) => String(n).padStart(2, '0');
// The phone's browser is a US one: month, day, year.
const shownDate = (day: Date) =>
  `${pad(day.getUTCMonth() + 1)}/${pad(day.getUTCDate())}/${day.getUTCFullYear()}`;
const plusDays = (day: Date, days: number) => new Date(day.getTime() + days * 86_400_000);

/**
 * The header of a tab's period `step` periods from the one holding the local date of
 * `moment`, worked out here on UTC calendar dates, apart from the app's own date code.
 */
function periodText(tab: HistoryTab, moment: string, step = 0): string {
  const day = new Date(`${moment.slice(0, 10)}T00:00:00Z`);
  if (tab === 1) return shownDate(plusDays(day, step));
  if (tab === 2) {
    const monday = plusDays(day, 7 * step - ((day.getUTCDay() + 6) % 7));
    return `${shownDate(monday)} to ${shownDate(plusDays(monday, 6))}`;
  }
  const first = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + step, 1));
  const last = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + step + 1, 0));
  return `${shownDate(first)} to ${shownDate(last)}`;
}

const sessions = (page: Page) => query(page, 'SELECT totalCounts, modifiedAt FROM countersHistory');

/** The stored last write of a session made at `moment`, in the stored display form. */
const writtenAt = (moment: string) =>
  expect.stringMatching(new RegExp(`^${moment.slice(0, 10)} ${moment.slice(11, 16)}`));

async function tapCount(page: Page, times: number): Promise<void> {
  const home = await openFromDrawer(page, 'CounterHistoryScreen', 'home', 'HomeScreen');
  for (let i = 0; i < times; i++) await home.getByTestId('count-button').tap();
}

const step = (page: Page, tab: HistoryTab, to: 'previous' | 'next') =>
  pageOf(page, tab).getByTestId(`history-${to}`).tap();
const nextDisabled = (page: Page, tab: HistoryTab) =>
  pageOf(page, tab).getByTestId('history-next').isDisabled();

describe.each(zones)('history periods around midnight in %s', (timezoneId, moments) => {
  const app = useApp();
  const phone = usePhone({ timezoneId });

  it.each(moments)('$what', async ({ before, after }) => {
    const { page, errors } = phone();
    // The start runs on the page's clock from a few minutes before; the counts fall at the
    // chosen moments, however long the start took.
    await page.clock.install({ time: new Date(Date.parse(before) - 5 * 60_000) });
    const home = await openHome(page, app.url());
    await page.clock.setSystemTime(new Date(before));
    for (let i = 0; i < 3; i++) await home.getByTestId('count-button').tap();
    await expect
      .poll(() => sessions(page))
      .toEqual([{ totalCounts: 3, modifiedAt: writtenAt(before) }]);

    // Before midnight: the day, its week and its month hold the session, and none goes on.
    await openFromDrawer(page, 'HomeScreen', 'history', 'CounterHistoryScreen');
    for (const tab of [1, 2, 3] as const) {
      await openTab(page, tab);
      expect(await totalsIn(page, tab, periodText(tab, before))).toEqual(['3']);
      await expect.poll(() => nextDisabled(page, tab)).toBe(true);
    }

    // After midnight the same session goes on: it belongs to the day of its last write.
    await page.clock.setSystemTime(new Date(after));
    await tapCount(page, 2);
    await expect
      .poll(() => sessions(page))
      .toEqual([{ totalCounts: 5, modifiedAt: writtenAt(after) }]);
    await openFromDrawer(page, 'HomeScreen', 'history', 'CounterHistoryScreen');

    // Day by day back over the change and on again: one calendar date a step.
    await openTab(page, 1);
    expect(await totalsIn(page, 1, periodText(1, after))).toEqual(['5']);
    await step(page, 1, 'previous');
    expect(await totalsIn(page, 1, periodText(1, after, -1))).toEqual([]);
    await step(page, 1, 'previous');
    expect(await totalsIn(page, 1, periodText(1, after, -2))).toEqual([]);
    await expect.poll(() => nextDisabled(page, 1)).toBe(false);
    await step(page, 1, 'next');
    expect(await totalsIn(page, 1, periodText(1, after, -1))).toEqual([]);
    await step(page, 1, 'next');
    expect(await totalsIn(page, 1, periodText(1, after))).toEqual(['5']);
    await expect.poll(() => nextDisabled(page, 1)).toBe(true);

    // The week and the month of the new day, and the ones before them.
    for (const tab of [2, 3] as const) {
      await openTab(page, tab);
      expect(await totalsIn(page, tab, periodText(tab, after))).toEqual(['5']);
      await step(page, tab, 'previous');
      expect(await totalsIn(page, tab, periodText(tab, after, -1))).toEqual([]);
      await step(page, tab, 'next');
      expect(await totalsIn(page, tab, periodText(tab, after))).toEqual(['5']);
      await expect.poll(() => nextDisabled(page, tab)).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});
