import { afterEach, describe, expect, it } from 'vitest';
import { displayDate, displayDateTime } from './displayDates';
import { globals } from './globals';
import { LocalDateTime } from './LocalDateTime';

const speak = (code: string | undefined) => {
  globals.selectedLanguage = code
    ? { languageCode: code, file: `${code}.json`, name: code, title: code, symbol: 'A' }
    : undefined;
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
