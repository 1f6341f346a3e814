import { afterEach, describe, expect, it } from 'vitest';
import { displayDate, displayDateTime, displayStoredDateTime } from './displayDates';
import { appState } from './appState';
import { LocalDateTime } from './LocalDateTime';

const speak = (code: string | undefined) => {
  appState.languageChosen(
    code
      ? { languageCode: code, file: `${code}.json`, name: code, title: code, symbol: 'A' }
      : undefined,
  );
};

afterEach(() => speak(undefined));

describe('dates shown to the user', () => {
  const afternoon = new Date(2026, 11, 20, 14, 5);

  it.each([
    [undefined, '20-12-2026', '20-12-2026 02:05 PM'],
    ['en', '20-12-2026', '20-12-2026 02:05 PM'],
    ['de', '20.12.2026', '20.12.2026, 14:05'],
  ])('in %s', (code, date, dateTime) => {
    speak(code);
    expect(displayDate(afternoon)).toBe(date);
    if (dateTime) expect(displayDateTime(afternoon)).toBe(dateTime);
  });

  it('writes Arabic with its own comma and afternoon mark, no English AM/PM', () => {
    speak('ar');
    const text = displayDateTime(afternoon);
    expect(text).not.toMatch(/AM|PM|,/);
    expect(text).toContain('،');
    expect(text).toContain('م');
  });

  it('shows a wall-clock date as it is, whatever the time zone', () => {
    speak('en');
    expect(displayDate(LocalDateTime.of(2025, 1, 14))).toBe('14-01-2025');
    speak('de');
    expect(displayDate(LocalDateTime.of(2025, 1, 14))).toBe('14.01.2025');
  });

  it('gives nothing for an invalid date', () => {
    expect(displayDateTime(new Date(Number.NaN))).toBe('');
  });
});

describe('stored date-times shown to the user', () => {
  it.each([
    ['en', '2025-06-21 03:30:00.000', '21-06-2025 03:30 AM'],
    ['en', '2025-06-21T15:30:12.345', '21-06-2025 03:30 PM'],
    ['de', '2025-06-21 03:30:00.000', '21.06.2025, 3:30'],
    // An hour that Berlin and Sao Paulo skip or repeat stays as written.
    ['en', '2025-03-30 02:30:00.000', '30-03-2025 02:30 AM'],
    ['de', '2025-03-30 02:30:00.000', '30.03.2025, 2:30'],
    ['en', '0050-01-02 00:05:00.000', '02-01-0050 12:05 AM'],
    ['en', 'not a time', 'not a time'],
  ])('in %s: %s', (code, text, shown) => {
    speak(code);
    expect(displayStoredDateTime(text)).toBe(shown);
  });

  it("shows a UTC instant on the phone's clock", () => {
    speak('en');
    const instant = new Date(Date.UTC(2025, 5, 21, 3, 30));
    expect(displayStoredDateTime('2025-06-21T03:30:00.000Z')).toBe(displayDateTime(instant));
  });

  it('writes Arabic in its own form', () => {
    speak('ar');
    const text = displayStoredDateTime('2025-06-21 15:30:00.000');
    expect(text).not.toMatch(/AM|PM|2025-06-21/);
    expect(text).toContain('م');
  });
});
