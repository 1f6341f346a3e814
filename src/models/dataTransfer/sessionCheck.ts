// One check for every session an import brings, whatever file it came from: its name taken
// as a typed one is, whole numbers in range, real times within the years 1 to 9999 on the
// phone's clock. Each reader turns its own text into these values; the rules are here only.
import {
  COUNTER_NAME_MAX,
  fitsCounterName,
  isBlankName,
  typedCounterName,
} from '../counterNameText';
import { fieldsText, toIsoText, type WallFields } from '../dateTimeText';
import { ImportProblem, type ImportSession } from './importTypes';
import { phoneOffsetAt } from './phoneOffset';
import { SESSION_KEY } from './sessionIdentity';

/** The largest count, target or loop number a file may give: 15 digits stay exact. */
const NUMBER_MAX = 999_999_999_999_999;

/** A time as the import stores it, and as the file wrote it where that can differ. */
export interface Moment {
  /** ISO text form on the phone's clock. */
  text: string;
  /** ISO text form on the file's own clock. */
  inFile?: string;
}

/** A value as a file gives it: a CSV field, a database value; '' and null are none. */
export type FieldValue = string | number | null | Uint8Array;

/** A session as a reader found it, before the check. */
export interface RawSession {
  name: string;
  created: Moment | null;
  modified: Moment | null;
  counter: FieldValue;
  counterLoops: FieldValue;
  completedCounterLoops: FieldValue;
  totalCounts: FieldValue;
  /** The file's key for it; '' or null when it gives none. */
  key: FieldValue;
  timeless?: boolean;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A wall-clock time's fields; month and day count from 1. */
export type WallClock = WallFields;

/** Whether the fields name a real time: no 2025-02-30, month 13 or 00, 24:00, year 0. */
export function isRealTime(at: WallClock): boolean {
  return (
    at.year >= 1 &&
    at.year <= 9999 &&
    at.month >= 1 &&
    at.month <= 12 &&
    at.day >= 1 &&
    at.day <= daysIn(at.year, at.month) &&
    at.hours <= 23 &&
    at.minutes <= 59 &&
    at.seconds <= 59
  );
}

/** The fields as a UTC instant; years below 100 stay as they are (no 1900 added). */
export function utcOf(at: WallClock): Date {
  if (at.year >= 100) {
    return new Date(
      Date.UTC(at.year, at.month - 1, at.day, at.hours, at.minutes, at.seconds, at.milliseconds),
    );
  }
  const date = new Date(0);
  date.setUTCFullYear(at.year, at.month - 1, at.day);
  date.setUTCHours(at.hours, at.minutes, at.seconds, at.milliseconds);
  return date;
}

/** A matched time's fields: year to seconds as digits, and the fraction's digits if any. */
export function wallClockOf(
  [year, month, day, hours, minutes, seconds]: readonly string[],
  fraction = '0',
): WallClock {
  return {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hours: Number(hours),
    minutes: Number(minutes),
    seconds: Number(seconds),
    milliseconds: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
}

const isoText = (at: WallClock): string => fieldsText(at, 'T');

/** An instant as stored: refused unless the phone's clock shows it within 0001 to 9999. */
export function instantMoment(date: Date, value: string, line: number): Moment {
  const year = date.getFullYear();
  if (Number.isNaN(date.getTime()) || year < 1 || year > 9999)
    throw new ImportProblem('err_import_date', { line, value });
  return { text: toIsoText(date) };
}

/**
 * A time a file wrote on a clock `offsetMinutes` east of UTC. When that is the phone's own
 * offset at that time, the text is kept as written: the phone's reading of the instant could
 * differ by seconds in eras whose offsets had them (local mean time), which an offset in
 * minutes cannot carry.
 */
export function offsetMoment(
  at: WallClock,
  offsetMinutes: number,
  value: string,
  line: number,
): Moment {
  if (!isRealTime(at)) throw new ImportProblem('err_import_date', { line, value });
  const inFile = isoText(at);
  const instant = utcOf(at).getTime() - offsetMinutes * 60_000;
  const phone = phoneOffsetAt(instant);
  if (phone === offsetMinutes) return { text: inFile, inFile };
  // The phone's reading of the instant: its fields are the UTC fields of the instant moved
  // by the phone's offset then, without asking the zone for each.
  const local = new Date(instant + phone * 60_000);
  const year = local.getUTCFullYear();
  if (Number.isNaN(instant) || year < 1 || year > 9999)
    throw new ImportProblem('err_import_date', { line, value });
  const reading = {
    year,
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hours: local.getUTCHours(),
    minutes: local.getUTCMinutes(),
    seconds: local.getUTCSeconds(),
    milliseconds: local.getUTCMilliseconds(),
  };
  return { text: isoText(reading), inFile };
}

/** A time a file wrote on the phone's clock with no offset (another Plover database). */
export function wallMoment(at: WallClock, value: string, line: number): Moment {
  if (!isRealTime(at)) throw new ImportProblem('err_import_date', { line, value });
  const text = isoText(at);
  return { text, inFile: text };
}

// Names that passed, as they are stored: a file names the same few counters in row after
// row, and splitting a name into characters is the check's dearest part.
const checkedNames = new Map<string, string>();
const CHECKED_NAMES_MAX = 10_000;

/** The name a typed one would become; refused when it shows nothing or is too long. */
export function checkName(raw: string, line: number): string {
  const known = checkedNames.get(raw);
  if (known !== undefined) return known;
  const name = typedCounterName(raw);
  if (isBlankName(name)) throw new ImportProblem('err_import_name_empty', { line });
  if (!fitsCounterName(name))
    throw new ImportProblem('err_import_name_long', { line, max: COUNTER_NAME_MAX, name });
  if (checkedNames.size >= CHECKED_NAMES_MAX) checkedNames.clear();
  checkedNames.set(raw, name);
  return name;
}

const isNone = (value: FieldValue) => value === null || value === '';

function wholeNumber(value: FieldValue, line: number, min = 0): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isSafeInteger(number) || number < min || number > NUMBER_MAX)
    throw new ImportProblem('err_import_number', {
      line,
      value: value instanceof Uint8Array ? '…' : String(value),
    });
  return number;
}

function checkKey(value: FieldValue, line: number): string | null {
  if (isNone(value)) return null;
  if (typeof value !== 'string' || !SESSION_KEY.test(value))
    throw new ImportProblem('err_import_key', {
      line,
      value: typeof value === 'string' ? value : '…',
    });
  return value;
}

/**
 * The one check of a session: a target of at least 1; loops none or a whole number; totals
 * and completed loops whole numbers of at least 0 (none reads as 0, as the totals count a
 * session without one); a name as the name field takes it.
 */
export function checkSession(raw: RawSession, line: number): ImportSession {
  const session: ImportSession = {
    name: checkName(raw.name, line),
    createdAt: raw.created?.text ?? null,
    modifiedAt: raw.modified ? raw.modified.text.replace('T', ' ') : null,
    counter: wholeNumber(raw.counter, line, 1),
    counterLoops: isNone(raw.counterLoops) ? null : wholeNumber(raw.counterLoops, line),
    completedCounterLoops: isNone(raw.completedCounterLoops)
      ? 0
      : wholeNumber(raw.completedCounterLoops, line),
    totalCounts: isNone(raw.totalCounts) ? 0 : wholeNumber(raw.totalCounts, line),
    key: checkKey(raw.key, line),
  };
  if (raw.created?.inFile) session.createdInFile = raw.created.inFile;
  if (raw.modified?.inFile) session.modifiedInFile = raw.modified.inFile;
  if (raw.timeless) session.timeless = true;
  return session;
}
