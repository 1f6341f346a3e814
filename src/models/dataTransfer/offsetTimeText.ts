import { format } from 'date-fns';
import { localText, parseDateTimeText } from '../dateTimeText';

// A stored time as the CSV export writes it: the phone's wall-clock reading with its offset
// ("2024-01-05T14:33:12.123+01:00"). A million sessions hold two million times but few
// distinct hours: an hour of the phone's clock that has one offset throughout (no change of
// daylight-saving time in it) is looked up once, and its times are written from their text.

const OFFSET_PATTERN = "yyyy-MM-dd'T'HH:mm:ss.SSSxxx";

function zoneText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const abs = Math.abs(offset);
  return (
    (offset < 0 ? '-' : '+') +
    String(Math.floor(abs / 60)).padStart(2, '0') +
    ':' +
    String(abs % 60).padStart(2, '0')
  );
}

/** Any stored time, read through the one parser of both text forms. */
function slowText(stored: string): string {
  const parsed = parseDateTimeText(stored);
  if (!parsed) return '';
  const date = new Date(parsed.getTime());
  const year = date.getFullYear();
  if (year < 0 || year > 9999) return format(date, OFFSET_PATTERN);
  return localText(date, 'T') + zoneText(date);
}

// Either text form without a zone, its fields in range: the only ones the fast path takes.
const WALL_TEXT = /^(\d{4}-\d{2}-\d{2})[T ]((\d{2}):([0-5]\d):[0-5]\d)(?:\.(\d{1,6}))?$/;

/**
 * The offset of an hour of the phone's clock ("2024-01-05T14"), or null when the hour does
 * not read back as itself throughout (a daylight-saving change in it, a month 13).
 */
function hourZone(hour: string): string | null {
  const [y, mo, d, h] = [hour.slice(0, 4), hour.slice(5, 7), hour.slice(8, 10), hour.slice(11)];
  const at = (minutes: number, ms: number) => {
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(+y, +mo - 1, +d);
    date.setHours(+h, minutes, 0, ms);
    return date;
  };
  const start = at(0, 0);
  const end = at(59, 59_999);
  if (start.getFullYear() < 1000 || localText(start, 'T') !== `${hour}:00:00.000`) return null;
  if (localText(end, 'T') !== `${hour}:59:59.999`) return null;
  const zone = zoneText(start);
  return zoneText(end) === zone ? zone : null;
}

/** Writes stored times with their offset; one per export, as the hours it met are kept. */
export function offsetTimeWriter(): (stored: unknown) => string {
  const zones = new Map<string, string | null>();
  return (stored) => {
    if (typeof stored !== 'string') return '';
    const m = WALL_TEXT.exec(stored);
    if (!m) return slowText(stored);
    const hour = `${m[1]}T${m[3]}`;
    let zone = zones.get(hour);
    if (zone === undefined) {
      zone = hourZone(hour);
      zones.set(hour, zone);
    }
    if (zone === null) return slowText(stored);
    return `${hour}${stored.slice(13, 19)}.${((m[5] ?? '') + '000').slice(0, 3)}${zone}`;
  };
}
