import { appState } from './appState';
import { LocalDateTime } from './LocalDateTime';

// Dates as the user reads them: in the app's language, in the form of the browser's region
// when the browser speaks that language too (an English app in a US browser reads
// "12/20/2026, 2:05 PM", in a British one "20/12/2026, 14:05"). Every date shown goes through
// here. Display only: stored date-times are written and read by dateTimeText alone.

type Form = 'date' | 'dateTime';
const formatters = new Map<string, Intl.DateTimeFormat>();

// Asked once per change of the browser's languages: a list of rows asks for every date, and
// each new DateTimeFormat costs a long part of a frame on a slow phone.
let browserLocale: string | undefined;
if (typeof addEventListener === 'function')
  addEventListener('languagechange', () => (browserLocale = undefined));

/** The browser's own locale ("en-US"); a method of its own so that tests can name one. */
export const browserRegion = {
  locale(): string {
    return (browserLocale ??= new Intl.DateTimeFormat().resolvedOptions().locale);
  },
};

/**
 * The locale dates are written in: the browser's, when its language is the app's (its
 * region's order of day and month, its clock); otherwise the app's language alone.
 */
export function displayLocale(language: string, browser: string): string {
  const primary = (tag: string) => tag.split('-')[0]?.toLowerCase() ?? '';
  return primary(browser) === primary(language) ? browser : language;
}

function languageCode(): string {
  return appState.selectedLanguage?.languageCode || 'en';
}

function formatter(form: Form, utc: boolean): Intl.DateTimeFormat {
  const locale = displayLocale(languageCode(), browserRegion.locale());
  const key = `${locale}|${form}|${utc}`;
  let found = formatters.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions = {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      ...(form === 'dateTime' ? { hour: '2-digit', minute: '2-digit' } : {}),
      ...(utc ? { timeZone: 'UTC' } : {}),
    };
    try {
      found = new Intl.DateTimeFormat(locale, options);
    } catch {
      // A code the platform does not know: English.
      found = new Intl.DateTimeFormat('en', options);
    }
    formatters.set(key, found);
  }
  return found;
}

/**
 * Makes the forms of the dates shown ahead of their first use, so a screen can have them
 * made at idle: the first form made loads the locale's data, about 10 ms at 4x CPU.
 */
export function prepareDisplayDates(): void {
  for (const [form, utc] of [
    ['date', false],
    ['date', true],
    ['dateTime', false],
    ['dateTime', true],
  ] as const)
    formatter(form, utc).format(0);
}

/**
 * A day, in the app's language: an instant's date on the phone's clock, or a wall-clock
 * date as it is, whatever the zone.
 */
export function displayDate(date: Date | LocalDateTime): string {
  // A wall-clock date's fields are the UTC fields of `wall`: read on the UTC clock.
  if (date instanceof LocalDateTime) return formatter('date', true).format(date.wall);
  return Number.isNaN(date.getTime()) ? '' : formatter('date', false).format(date);
}

/** A day and time of day in the phone's time zone, in the app's language. */
export function displayDateTime(date: Date): string {
  return Number.isNaN(date.getTime()) ? '' : formatter('dateTime', false).format(date);
}

const STORED_FORM = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/**
 * A stored date-time text in the app's language, to the minute: its wall clock as written,
 * even in an hour the phone's zone skips; the text itself when it is no stored form.
 */
export function displayStoredDateTime(text: string): string {
  const m = STORED_FORM.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h, mi] = m;
  const wall = new Date(0);
  wall.setUTCFullYear(+y, +mo - 1, +d);
  wall.setUTCHours(+h, +mi, 0, 0);
  // With a "Z" it names an instant, shown on the phone's clock.
  if (/z$/i.test(text.trim())) return displayDateTime(wall);
  return formatter('dateTime', true).format(wall);
}
