import { describe, expect, it } from 'vitest';
import { toDisplayText, toIsoText } from './dateTimeText';
import { LocalDateTime } from './LocalDateTime';

describe('a wall-clock date-time', () => {
  it.each<[string, LocalDateTime, string]>([
    [
      'day 0: the last of the month before',
      LocalDateTime.of(2024, 3, 0),
      '2024-02-29T00:00:00.000',
    ],
    [
      'month 13: January after',
      LocalDateTime.of(2024, 13, 1, 23, 59, 59),
      '2025-01-01T23:59:59.000',
    ],
    ['a year below 100 as it is', LocalDateTime.of(99, 1, 1), '0099-01-01T00:00:00.000'],
    [
      'one day on over a 23-hour day',
      LocalDateTime.of(2024, 3, 30, 2, 30).plusDays(1),
      '2024-03-31T02:30:00.000',
    ],
    [
      'one day back over a 25-hour day',
      LocalDateTime.of(2024, 10, 28, 0, 30).plusDays(-1),
      '2024-10-27T00:30:00.000',
    ],
    [
      'a month on from a last day',
      LocalDateTime.of(2025, 1, 31).firstOfMonth(1).lastOfMonth(),
      '2025-02-28T00:00:00.000',
    ],
  ])('%s', (_, value, iso) => {
    expect(toIsoText(value)).toBe(iso);
    expect(toDisplayText(value)).toBe(iso.replace('T', ' '));
  });

  it("holds the phone's clock at an instant, and refuses an invalid one", () => {
    const instant = new Date(2024, 2, 31, 3, 30, 15, 250);
    expect(toIsoText(LocalDateTime.at(instant))).toBe(toIsoText(instant));
    expect(LocalDateTime.at(instant).isoWeekday).toBe(7);
    expect(() => LocalDateTime.at(new Date(Number.NaN))).toThrow(RangeError);
  });

  // The texts as they were always written, the far years included.
  it.each<[number, string]>([
    [2024, '2024-06-21T03:30:15.250'],
    [99, '0099-06-21T03:30:15.250'],
    [10000, '10000-06-21T03:30:15.250'],
    [0, '0000-06-21T03:30:15.250'],
    [-5, '0006-06-21T03:30:15.250'],
  ])('writes an instant of the year %i as %s', (year, iso) => {
    const instant = new Date(2000, 5, 21, 3, 30, 15, 250);
    instant.setFullYear(year);
    expect(toIsoText(instant)).toBe(iso);
    expect(toDisplayText(instant)).toBe(iso.replace('T', ' '));
  });

  it('refuses to write an invalid instant', () => {
    expect(() => toIsoText(new Date(Number.NaN))).toThrow(RangeError);
  });
});
