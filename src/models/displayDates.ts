import { format } from 'date-fns';
import { appState } from './appState';
import { LocalDateTime } from './LocalDateTime';

// Dates as the user reads them, in the app's language. Display only: stored date-times are
// written and read by dateTimeText alone.

const ENGLISH_DATE = 'dd-MM-yyyy';
const ENGLISH_DATE_TIME = 'dd-MM-yyyy hh:mm a';

type Form = 'date' | 'dateTime';
const formatters = new Map<string, Intl.DateTimeFormat>();

function languageCode(): string {
  return appState.selectedLanguage?.languageCode || 'en';
}

function formatter(language: string, form: Form, utc: boolean): Intl.DateTimeFormat | undefined {
  const key = `${language}|${form}|${utc}`;
  let found = formatters.get(key);
  if (!found) {
    try {
      found = new Intl.DateTimeFormat(language, {
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
        ...(form === 'dateTime' ? { hour: 'numeric', minute: '2-digit' } : {}),
        ...(utc ? { timeZone: 'UTC' } : {}),
      });
    } catch {
      // A code the platform does not know: the English form below.
      return undefined;
    }
    formatters.set(key, found);
  }
  return found;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function intlFormatter(form: Form, utc: boolean): Intl.DateTimeFormat | undefined {
  const language = languageCode();
  return language === 'en' ? undefined : formatter(language, form, utc);
}

function formatDisplay(date: Date, form: Form): string {
  if (Number.isNaN(date.getTime())) return '';
  const intl = intlFormatter(form, false);
  if (intl) return intl.format(date);
  return format(date, form === 'date' ? ENGLISH_DATE : ENGLISH_DATE_TIME);
}

/**
 * A day, in the app's language ("20-12-2026" in English): an instant's date on the phone's
 * clock, or a wall-clock date as it is, whatever the zone.
 */
export function displayDate(date: Date | LocalDateTime): string {
  if (!(date instanceof LocalDateTime)) return formatDisplay(date, 'date');
  // Its fields are the UTC fields of `wall`, so the date is read on the UTC clock.
  const intl = intlFormatter('date', true);
  if (intl) return intl.format(date.wall);
  return `${pad(date.day)}-${pad(date.month)}-${pad(date.year, 4)}`;
}

/** A day and time of day in the phone's time zone, in the app's language. */
export function displayDateTime(date: Date): string {
  return formatDisplay(date, 'dateTime');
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
  const intl = intlFormatter('dateTime', true);
  if (intl) return intl.format(wall);
  const hours = +h % 12 || 12;
  return `${d}-${mo}-${y} ${pad(hours)}:${mi} ${+h < 12 ? 'AM' : 'PM'}`;
}
