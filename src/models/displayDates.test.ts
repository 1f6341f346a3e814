import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserRegion,
  displayDate,
  displayDateTime,
  displayLocale,
  displayStoredDateTime,
} from './displayDates';
import { appState } from './appState';
import { LocalDateTime } from './LocalDateTime';

const speak = (code: string | undefined) => {
  appState.languageChosen(
    code
      ? { languageCode: code, file: `${code}.json`, name: code, title: code, symbol: 'A' }
      : undefined,
  );
};

// A British browser unless a test names another.
const region = (locale: string) => vi.spyOn(browserRegion, 'locale').mockReturnValue(locale);
beforeEach(() => region('en-GB'));
afterEach(() => {
  speak(undefined);
  vi.restoreAllMocks();
});

describe('the locale dates are written in', () => {
  it.each([
    ['en', 'en-US', 'en-US'],
    ['en', 'en-GB', 'en-GB'],
    ['en', 'de-DE', 'en'],
    ['de', 'de-AT', 'de-AT'],
    ['ar', 'en-US', 'ar'],
    ['pt', 'PT-br', 'PT-br'],
  ])('the app in %s, the browser in %s: %s', (language, browser, locale) => {
    expect(displayLocale(language, browser)).toBe(locale);
  });

  it.each([
    ['en-US', '12/20/2026', '12/20/2026, 02:05 PM'],
    ['en-GB', '20/12/2026', '20/12/2026, 14:05'],
    ['en-IN', '20/12/2026', '20/12/2026, 02:05 pm'],
  ])('an English app in a browser of %s', (browser, date, dateTime) => {
    region(browser);
    const afternoon = new Date(2026, 11, 20, 14, 5);
    expect(displayDate(afternoon)).toBe(date);
    expect(displayDateTime(afternoon)).toBe(dateTime);
    expect(displayDate(LocalDateTime.of(2026, 12, 20))).toBe(date);
    expect(displayStoredDateTime('2026-12-20 14:05:00.000')).toBe(dateTime);
  });
});

describe('dates shown to the user', () => {
  const afternoon = new Date(2026, 11, 20, 14, 5);

  it.each([
    [undefined, '20/12/2026', '20/12/2026, 14:05'],
    ['en', '20/12/2026', '20/12/2026, 14:05'],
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
    expect(displayDate(LocalDateTime.of(2025, 1, 14))).toBe('14/01/2025');
    speak('de');
    expect(displayDate(LocalDateTime.of(2025, 1, 14))).toBe('14.01.2025');
  });

  it('gives nothing for an invalid date', () => {
    expect(displayDateTime(new Date(Number.NaN))).toBe('');
  });
});

describe('stored date-times shown to the user', () => {
  it.each([
    ['en', '2025-06-21 03:30:00.000', '21/06/2025, 03:30'],
    ['en', '2025-06-21T15:30:12.345', '21/06/2025, 15:30'],
    ['de', '2025-06-21 03:30:00.000', '21.06.2025, 03:30'],
    // An hour that Berlin and Sao Paulo skip or repeat stays as written.
    ['en', '2025-03-30 02:30:00.000', '30/03/2025, 02:30'],
    ['de', '2025-03-30 02:30:00.000', '30.03.2025, 02:30'],
    ['en', '0050-01-02 00:05:00.000', '02/01/50, 00:05'],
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
