// @vitest-environment jsdom
// The history screen's header: the period shown, and the arrows that step through periods.
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPONENT_TEST, renderApp } from '../../../test/support/renderApp';
import { startedApp } from '../../../test/support/startedApp';
import { LocalDateTime } from '../../models/LocalDateTime';
import { displayDate } from '../../models/displayDates';

// A Wednesday; only the clock is set, so that timers and the database run as ever.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 18, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

const day = (year: number, month: number, date: number) =>
  displayDate(LocalDateTime.of(year, month, date));

async function openHistory(tabName: string) {
  const app = await startedApp();
  const view = await renderApp(app.test, { screenName: 'CounterHistoryScreen' });
  await view.user.click(await screen.findByRole('tab', { name: tabName }));
  const page = await screen.findByRole('tabpanel', { name: tabName });
  return {
    ...view,
    period: () => within(page).getByRole('heading').textContent,
    previous: within(page).getByRole('button', { name: 'Previous period' }),
    next: within(page).getByRole('button', { name: 'Next period' }),
  };
}

describe('the history header', COMPONENT_TEST, () => {
  it('shows today on the day tab; back a day and forward again, never past today', async () => {
    const { user, period, previous, next } = await openHistory('Day');
    await waitFor(() => expect(period()).toBe(day(2025, 6, 18)));
    expect(next).toBeDisabled();
    await user.click(previous);
    await waitFor(() => expect(period()).toBe(day(2025, 6, 17)));
    expect(next).toBeEnabled();
    await user.click(next);
    await waitFor(() => expect(period()).toBe(day(2025, 6, 18)));
    expect(next).toBeDisabled();
  });

  it('shows the week from Monday to Sunday, and the one before', async () => {
    const { user, period, previous } = await openHistory('Week');
    await waitFor(() => expect(period()).toBe(`${day(2025, 6, 16)} TO ${day(2025, 6, 22)}`));
    await user.click(previous);
    await waitFor(() => expect(period()).toBe(`${day(2025, 6, 9)} TO ${day(2025, 6, 15)}`));
  });
});
