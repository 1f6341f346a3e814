import { LocalDateTime } from './LocalDateTime';

// The two stored text forms of a date-time. The ISO form has "T" between date and time,
// the display form a blank; both are local wall-clock time. Range queries compare these
// texts, so nothing else may format a stored date-time.

const ISO_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSS";
const DISPLAY_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A wall-clock time's fields; month and day count from 1. */
export interface WallFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

export function fieldsText(at: WallFields, separator: 'T' | ' '): string {
  return (
    `${pad(at.year, 4)}-${pad(at.month)}-${pad(at.day)}` +
    `${separator}${pad(at.hours)}:${pad(at.minutes)}:${pad(at.seconds)}` +
    `.${pad(at.milliseconds, 3)}`
  );
}

/** The local wall-clock text written out by hand: an import formats millions of them. */
export function localText(date: Date, separator: 'T' | ' '): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `${separator}${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

function formatIn(date: Date | LocalDateTime, pattern: string): string {
  const separator = pattern === ISO_PATTERN ? 'T' : ' ';
  if (date instanceof LocalDateTime) return fieldsText(date, separator);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const year = date.getFullYear();
  if (year >= 0) return localText(date, separator);
  // A year before 1 as its era's year (1 BC is 0001), as these texts have always been written.
  return fieldsText(
    {
      year: 1 - year,
      month: date.getMonth() + 1,
      day: date.getDate(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
      milliseconds: date.getMilliseconds(),
    },
    separator,
  );
}

/** An instant as the phone's clock shows it, or a wall-clock date-time, in the ISO form. */
export function toIsoText(date: Date | LocalDateTime): string {
  return formatIn(date, ISO_PATTERN);
}

/** The same in the display form. */
export function toDisplayText(date: Date | LocalDateTime): string {
  return formatIn(date, DISPLAY_PATTERN);
}

const TEXT_FORM = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

/**
 * Reads either text form back as the instant it names on the phone's clock (with a trailing
 * "Z", a UTC instant); undefined for absent or unreadable text.
 */
export function parseDateTimeText(text: string | null | undefined): Date | undefined {
  if (text == null) return undefined;
  const m = TEXT_FORM.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac = '0', z] = m;
  const ms = Math.floor(Number(frac.padEnd(6, '0')) / 1000);
  // The year is set on its own: given to the Date constructor, 0 to 99 mean 1900 to 1999.
  // Local noon to start from is never in a daylight-saving gap.
  const date = z ? new Date(0) : new Date(2000, 0, 1, 12);
  if (z) {
    date.setUTCFullYear(+y, +mo - 1, +d);
    date.setUTCHours(+h, +mi, +s, ms);
  } else {
    date.setFullYear(+y, +mo - 1, +d);
    date.setHours(+h, +mi, +s, ms);
  }
  return date;
}
