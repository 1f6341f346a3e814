import { fieldsText } from '../dateTimeText';
import { steadyPhoneOffset } from './phoneOffset';
import { isRealTime, utcOf, type Moment } from './sessionCheck';

// The times of Plover's own CSV ("2024-01-05T14:33:12.123+01:00") as the import stores them,
// read by their fixed positions: a million sessions give two million of them but few distinct
// hours. Each hour of the file's clock is checked and put on the phone's clock once; a time in
// it only has its minutes, seconds and milliseconds checked. Anything the hour cannot answer
// alike for all its times (a change of the phone's clock in it, an offset of other minutes, a
// date that is no real one) is left to the reader of every form, which also says what is wrong.

const HOUR_MS = 3_600_000;
const KEPT_MAX = 100_000;

/** An hour of the file ("2024-01-05T14" with its offset) on the phone's clock. */
interface Hour {
  /** The same hour as the phone's clock reads it. */
  reading: string;
  /** Whether the phone's clock is the file's then. */
  same: boolean;
}

/** The number the digits at `from` up to `to` write; NaN when one is not a digit. */
export function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}

/** The hour a time of the export's form names, or null when its times are read alone. */
function hourOf(text: string): Hour | null {
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[26] !== ':') return null;
  const sign = text[23] === '+' ? 1 : text[23] === '-' ? -1 : 0;
  const zoneHours = digits(text, 24, 26);
  const zoneMinutes = digits(text, 27, 29);
  if (sign === 0 || !(zoneHours <= 18 && zoneMinutes <= 59)) return null;
  const at = {
    year: digits(text, 0, 4),
    month: digits(text, 5, 7),
    day: digits(text, 8, 10),
    hours: digits(text, 11, 13),
    minutes: 0,
    seconds: 0,
    milliseconds: 0,
  };
  if (!isRealTime(at)) return null;
  const offset = sign * (zoneHours * 60 + zoneMinutes);
  const start = utcOf(at).getTime() - offset * 60_000;
  const phone = steadyPhoneOffset(start, start + HOUR_MS - 1);
  if (phone === null) return null;
  const head = text.slice(0, 13);
  if (phone === offset) return { reading: head, same: true };
  // Moved by whole hours, a time keeps its minutes and below.
  if ((phone - offset) % 60 !== 0) return null;
  const local = new Date(start + phone * 60_000);
  const year = local.getUTCFullYear();
  if (year < 1 || year > 9999) return null;
  const reading = fieldsText(
    {
      year,
      month: local.getUTCMonth() + 1,
      day: local.getUTCDate(),
      hours: local.getUTCHours(),
      minutes: 0,
      seconds: 0,
      milliseconds: 0,
    },
    'T',
  ).slice(0, 13);
  return { reading, same: false };
}

/**
 * A reader of the export's times for one import: the stored moment of a time in that form,
 * as the reader of every form gives it, or undefined when that reader must read it.
 */
export function exportedTimeReader(): (text: string) => Moment | undefined {
  const hours = new Map<string, Hour | null>();
  // The file's sessions follow each other: mostly the next time is in the last one's hour.
  let lastHead = '\0';
  let lastZone = '\0';
  let last: Hour | null = null;
  return (text) => {
    if (text.length !== 29 || text[13] !== ':' || text[16] !== ':' || text[19] !== '.') return;
    if (!(digits(text, 14, 16) <= 59 && digits(text, 17, 19) <= 59)) return;
    if (Number.isNaN(digits(text, 20, 23))) return;
    let hour = last;
    if (!(text.startsWith(lastHead) && text.endsWith(lastZone))) {
      const head = text.slice(0, 13);
      const zone = text.slice(23);
      const key = head + zone;
      const known = hours.get(key);
      if (known === undefined) {
        hour = hourOf(text);
        if (hours.size >= KEPT_MAX) hours.clear();
        hours.set(key, hour);
      } else hour = known;
      lastHead = head;
      lastZone = zone;
      last = hour;
    }
    if (hour === null) return;
    const inFile = text.slice(0, 23);
    return { text: hour.same ? inFile : hour.reading + inFile.slice(13), inFile };
  };
}
