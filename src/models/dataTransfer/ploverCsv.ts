import Papa from 'papaparse';
import type { SqlRow } from '../../platform/sqlite/SqlitePort';
import {
  IMPORT_MAX_SESSIONS,
  ImportProblem,
  type ImportSession,
  type PlanParts,
} from './importTypes';
import { digits as digitsAt, exportedTimeReader } from './exportedTimes';
import { offsetTimeWriter } from './offsetTimeText';
import { type CsvRecords, plainQuotedLines } from './quotedCsv';
import {
  checkSession,
  offsetMoment,
  wallClockOf,
  type Moment,
  type WallClock,
} from './sessionCheck';
import { derivedKeySql, distinctKeysInTurn } from './sessionIdentity';

/** The header of Plover's CSV; it also tells the file apart on import. */
export const PLOVER_CSV_HEADER = [
  'Counter',
  'Created',
  'Last written',
  'Target per loop',
  'Loops',
  'Completed loops',
  'Total',
  'Session key',
];
/** The columns of files from before the session key, which still import. */
export const PLOVER_CSV_HEADER_KEYLESS = PLOVER_CSV_HEADER.slice(0, -1);

/** The columns of a session with its counter's name, as the file writes them. */
function sessionColumns(keyColumn: boolean): string {
  const key = keyColumn
    ? `IFNULL(h.sessionKey, ${derivedKeySql('h.id', 'h.createdAt')})`
    : derivedKeySql('h.id', 'h.createdAt');
  return (
    'c.name AS name, h.createdAt AS createdAt, h.modifiedAt AS modifiedAt, ' +
    'h.counter AS counter, h.counterLoops AS counterLoops, ' +
    'h.completedCounterLoops AS completedCounterLoops, h.totalCounts AS totalCounts, ' +
    `${key} AS sessionKey`
  );
}

/**
 * Every session with its counter's name, in the order they were made, with its key: a row
 * an earlier version wrote without one goes out under the key derived from it. A file from
 * before the key column has neither (`keyColumn` false).
 */
export function exportSessionsSql(keyColumn = true): string {
  return (
    `SELECT ${sessionColumns(keyColumn)} ` +
    'FROM countersHistory h JOIN counters c ON c.id = h.counterId ORDER BY h.id'
  );
}

/** Sessions an export reads in one statement; counts are stored between two of them. */
export const EXPORT_PART_ROWS = 50_000;

/** Below every id the store gives: the first part starts after it. */
export const EXPORT_FIRST_AFTER = Number.MIN_SAFE_INTEGER;

/**
 * The sessions after the id `?1`, at most `?2` of them in the order they were made, as one
 * JSON text of arrays (only a buffer crosses to the page), with the last one's id and their
 * number.
 */
export const EXPORT_PART_SQL =
  'SELECT CAST(json_group_array(json_array(name, createdAt, modifiedAt, counter, ' +
  'counterLoops, completedCounterLoops, totalCounts, sessionKey)) AS BLOB) AS rows, ' +
  'MAX(id) AS last, COUNT(*) AS n FROM (' +
  `SELECT h.id AS id, ${sessionColumns(true)} ` +
  'FROM countersHistory h JOIN counters c ON c.id = h.counterId WHERE h.id > ?1 ' +
  'ORDER BY h.id LIMIT ?2)';

/** A field as the file quotes every one of them. */
const quoted = (text: string) => `"${text.includes('"') ? text.replaceAll('"', '""') : text}"`;

/** Turns the parts' JSON into the file's bytes, with one clock for the whole file. */
export interface CsvPartWriter {
  /** The byte-order mark and the header line. */
  header(): Uint8Array<ArrayBuffer>;
  /** One line per session of a part (EXPORT_PART_SQL's JSON), each ended with CRLF. */
  part(json: string): Uint8Array<ArrayBuffer>;
}

/**
 * Every field quoted, CRLF after every line. Written line by line from the arrays, with
 * nothing made per field but its text.
 */
export function csvPartWriter(): CsvPartWriter {
  const timeText = offsetTimeWriter();
  const encoder = new TextEncoder();
  return {
    header: () => encoder.encode('\uFEFF' + PLOVER_CSV_HEADER.map(quoted).join(',') + '\r\n'),
    part(json) {
      const sessions = JSON.parse(json) as SqlRow[string][][];
      const lines = new Array<string>(sessions.length + 1);
      for (let i = 0; i < sessions.length; i++) {
        const [name, createdAt, modifiedAt, counter, loops, completed, total, key] = sessions[i];
        lines[i] =
          `${quoted(protectName(String(name ?? '')))},"${timeText(createdAt)}",` +
          `"${timeText(modifiedAt)}","${numberText(counter)}","${numberText(loops)}",` +
          `"${numberText(completed)}","${numberText(total)}",` +
          `${quoted(typeof key === 'string' ? key : '')}`;
      }
      lines[sessions.length] = '';
      return sessions.length === 0 ? new Uint8Array() : encoder.encode(lines.join('\r\n'));
    },
  };
}

// A spreadsheet runs a cell that starts with one of these as a formula. The quote that
// keeps it text is also put before a name that starts with a quote, so that import can
// always take one leading quote away and get the name back exactly.
const FORMULA_START = /^[=+\-@\t\r']/;

export function protectName(name: string): string {
  return FORMULA_START.test(name) ? `'${name}` : name;
}

export function unprotectName(field: string): string {
  return field.startsWith("'") ? field.slice(1) : field;
}

function numberText(value: SqlRow[string]): string {
  return typeof value === 'number' ? String(value) : '';
}

const ISO_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * The form the export writes ("2024-01-05T14:33:12.123+01:00"), read without a pattern: a
 * million sessions give two million of them. Undefined for any other text.
 */
function exportedTime(text: string): { at: WallClock; offsetMinutes: number } | undefined {
  if (text.length !== 29 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T') return;
  if (text[13] !== ':' || text[16] !== ':' || text[19] !== '.' || text[26] !== ':') return;
  const sign = text[23] === '+' ? 1 : text[23] === '-' ? -1 : 0;
  const zoneHours = digitsAt(text, 24, 26);
  const zoneMinutes = digitsAt(text, 27, 29);
  const at = {
    year: digitsAt(text, 0, 4),
    month: digitsAt(text, 5, 7),
    day: digitsAt(text, 8, 10),
    hours: digitsAt(text, 11, 13),
    minutes: digitsAt(text, 14, 16),
    seconds: digitsAt(text, 17, 19),
    milliseconds: digitsAt(text, 20, 23),
  };
  const values = [zoneHours, zoneMinutes, ...Object.values(at)];
  if (sign === 0 || values.some(Number.isNaN) || zoneHours > 18 || zoneMinutes > 59) return;
  return { at, offsetMinutes: sign * (zoneHours * 60 + zoneMinutes) };
}

/** An ISO 8601 time with its offset (or Z), as stored; refused when it is no real time. */
export function isoOffsetMoment(text: string, line: number): Moment {
  const exported = exportedTime(text);
  if (exported) return offsetMoment(exported.at, exported.offsetMinutes, text, line);
  const m = ISO_OFFSET.exec(text);
  if (!m) throw new ImportProblem('err_import_date', { line, value: text });
  const [, y, mo, d, h, mi, s, frac = '0', zone] = m;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    const hours = Number(digits.slice(1, 3));
    const minutes = Number(digits.slice(3, 5));
    if (hours > 18 || minutes > 59)
      throw new ImportProblem('err_import_date', { line, value: text });
    offsetMinutes = sign * (hours * 60 + minutes);
  }
  const at = wallClockOf([y, mo, d, h, mi, s], frac);
  return offsetMoment(at, offsetMinutes, text, line);
}

/** Parsed CSV records, or the problem of the first bad one (rows count from 1). */
export function parseCsvRecords(text: string): string[][] {
  const records = csvRecords(text);
  const rows = new Array<string[]>(records.count);
  for (let i = 0; i < records.count; i++) rows[i] = records.record(i);
  return rows;
}

/**
 * The records of a CSV text, or the problem of the first bad one: the app's own form split
 * record by record as they are read, any other read whole by the general parser.
 */
export function csvRecords(text: string): CsvRecords {
  const plain = plainQuotedLines(text);
  if (plain) return plain;
  const result = Papa.parse<string[]>(text, { skipEmptyLines: false, header: false });
  const quote = result.errors.find((error) => error.type === 'Quotes');
  if (quote) throw new ImportProblem('err_import_quote', { line: lineOf(text, quote.index) });
  const rows = result.data;
  // The line end after the last row leaves one empty record behind.
  while (rows.length > 0 && rows[rows.length - 1].length === 1 && rows[rows.length - 1][0] === '')
    rows.pop();
  const lines = recordLines(rows);
  return { count: rows.length, record: (index) => rows[index], line: (index) => lines[index] };
}

/** The line (from 1) of a character offset; Papa Parse reports where a quote opened. */
function lineOf(text: string, index: number | undefined): number {
  if (index == null) return 1;
  let line = 1;
  for (let i = 0; i < index && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** The physical line each record starts on (records may hold line breaks). */
export function recordLines(records: string[][]): number[] {
  const lines: number[] = [];
  let line = 1;
  for (const record of records) {
    lines.push(line);
    for (const field of record) {
      for (let at = field.indexOf('\n'); at !== -1; at = field.indexOf('\n', at + 1)) line++;
    }
    line++;
  }
  return lines;
}

/** Whether a header row is Plover's, with the key column or from before it. */
export function isPloverHeader(record: string[] | undefined): boolean {
  if (record === undefined) return false;
  const header =
    record.length === PLOVER_CSV_HEADER.length ? PLOVER_CSV_HEADER : PLOVER_CSV_HEADER_KEYLESS;
  return record.length === header.length && record.every((field, i) => field === header[i]);
}

/**
 * The sessions of a Plover CSV whose header row has been checked; with `parts`, each part
 * goes to it once whole (its keys told apart from those before it), before the next is read.
 */
export function ploverCsvSessions(records: CsvRecords, parts?: PlanParts): ImportSession[] {
  if (records.count - 1 > IMPORT_MAX_SESSIONS)
    throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
  const columns = records.record(0).length;
  const sessions: ImportSession[] = [];
  const distinct = distinctKeysInTurn();
  let first = 0;
  const partDone = () => {
    const part = sessions.slice(first);
    distinct(part);
    parts?.done(part, first);
    first = sessions.length;
  };
  const exported = exportedTimeReader();
  const moment = (field: string, line: number) =>
    field === '' ? null : (exported(field) ?? isoOffsetMoment(field, line));
  for (let i = 1; i < records.count; i++) {
    const record = records.record(i);
    const line = records.line(i);
    // A line added by hand may leave the key off: it is a session without one.
    if (record.length !== columns && record.length !== PLOVER_CSV_HEADER_KEYLESS.length)
      throw new ImportProblem('err_import_columns', {
        line,
        found: record.length,
        expected: columns,
      });
    const [name, created, written, target, loops, completed, total, key = null] = record;
    sessions.push(
      checkSession(
        {
          name: unprotectName(name),
          created: moment(created, line),
          modified: moment(written, line),
          counter: target,
          counterLoops: loops,
          completedCounterLoops: completed,
          totalCounts: total,
          key,
        },
        line,
      ),
    );
    if (parts && sessions.length - first === parts.size) partDone();
  }
  if (parts && sessions.length > first) partDone();
  return sessions;
}
