import { LocalDateTime } from '../../models/LocalDateTime';
import { displayDate } from '../../models/displayDates';

// A period's bounds are wall-clock calendar dates: a day on is the next date, whatever
// daylight-saving change lies between.

/** The tabs in their fixed order (the order of the tab bar and of the pages). */
export const historyTabs = [
  { period: 'lifetime', labelKey: 'tle_lifetime' },
  { period: 'day', labelKey: 'tle_day' },
  { period: 'week', labelKey: 'tle_week' },
  { period: 'month', labelKey: 'tle_month' },
] as const;

export type HistoryTab = (typeof historyTabs)[number]['period'];

/** The place of a tab in the bar and among the pages. */
export function tabIndex(tab: HistoryTab): number {
  return historyTabs.findIndex((entry) => entry.period === tab);
}

/** A start at 00:00:00 and an end at 23:59:59 of their dates; none for the lifetime. */
export interface PeriodBounds {
  start?: LocalDateTime;
  end?: LocalDateTime;
}

/** Today's date on the phone's clock, at 00:00:00. */
export function today(now: Date): LocalDateTime {
  return LocalDateTime.at(now).startOfDay();
}

/** The period of the tab that contains today; none for the lifetime tab. */
export function currentPeriod(tab: HistoryTab, now: Date): PeriodBounds {
  const day = today(now);
  switch (tab) {
    case 'lifetime':
      return {};
    case 'day':
      return { start: day, end: day.endOfDay() };
    case 'week': {
      const monday = day.plusDays(1 - day.isoWeekday);
      return { start: monday, end: monday.plusDays(6).endOfDay() };
    }
    case 'month': {
      const first = day.firstOfMonth();
      return { start: first, end: first.lastOfMonth().endOfDay() };
    }
  }
}

/** The period one step (-1 back, +1 on) from the given one; the lifetime tab has none. */
export function stepPeriod(tab: HistoryTab, period: PeriodBounds, step: -1 | 1): PeriodBounds {
  const { start, end } = period;
  if (tab === 'lifetime' || !start || !end) return {};
  if (tab === 'month') {
    const first = start.firstOfMonth(step);
    return { start: first, end: first.lastOfMonth().endOfDay() };
  }
  const days = tab === 'day' ? step : 7 * step;
  return { start: start.plusDays(days), end: end.plusDays(days).endOfDay() };
}

/**
 * Whether a later period than the one ending at `end` has begun: its date lies before today's.
 * Comparing the bound as an instant would offer the future west of UTC and withhold
 * yesterday's successor east of it.
 */
export function hasLaterPeriod(end: LocalDateTime | undefined, now: Date): boolean {
  return end !== undefined && end.startOfDay().isBefore(today(now));
}

/** A bound as the header shows it: its date, in the app's language. */
export function formatBound(date: LocalDateTime): string {
  return displayDate(date);
}

/**
 * The start to ask the store with for a row's sessions: one calendar day before the row's
 * first write, at the same wall-clock time. The store leaves out the start's own date, so
 * the row's first day is in; 24 hours back would land on the same date after a 25-hour day
 * and two dates back after a 23-hour one.
 */
export function dayBefore(date: Date): LocalDateTime {
  return LocalDateTime.at(date).plusDays(-1);
}
