// The sessions of another Plover database file, from the JSON its copy gave (the app's own
// database never reads the file): its stored text forms read strictly, then the check every
// imported session goes through. Runs in the import worker (the page's thread builds nothing
// per row) and in Node's tests.
import type { WireRow } from '../../platform/sqlite/protocol';
import { finished } from './importParse';
import {
  IMPORT_MAX_SESSIONS,
  ImportProblem,
  type ImportPlan,
  type ImportSession,
  type PlanParts,
} from './importTypes';
import { forgetPhoneOffsets } from './phoneOffset';
import { derivedKeySql, distinctKeysInTurn } from './sessionIdentity';
import { exportSessionsSql } from './ploverCsv';
import { digits } from './exportedTimes';
import {
  checkSession,
  instantMoment,
  isRealTime,
  utcOf,
  wallClockOf,
  wallMoment,
  type FieldValue,
  type Moment,
} from './sessionCheck';

/** Whether the file's sessions table has the key column (files of earlier versions do not). */
export const HAS_SESSION_KEY_SQL =
  "SELECT count(*) AS n FROM pragma_table_info('countersHistory') WHERE name = 'sessionKey'";

/** The file's sessions, each with its key (derived from the row where it has none). */
export const databaseSessionsSql = (hasKeyColumn: boolean) => exportSessionsSql(hasKeyColumn);

/**
 * How many sessions the file holds, asked before any row is read: a file with too many is
 * refused without building its rows' text.
 */
export const SESSION_COUNT_SQL =
  'SELECT count(*) AS n FROM countersHistory h JOIN counters c ON c.id = h.counterId';

/**
 * At most one session more than an import takes, as one JSON text of arrays (in the order of
 * `databaseSessionsSql`'s columns), with their number: a file with too many is told by that.
 * A BLOB value fails the statement (JSON cannot hold one), and with it the file.
 */
export const sessionsJsonSql = (hasKeyColumn: boolean) =>
  'SELECT count(*) AS sessions, CAST(json_group_array(json_array(name, createdAt, ' +
  'modifiedAt, counter, counterLoops, completedCounterLoops, totalCounts, sessionKey)) ' +
  `AS BLOB) AS rows FROM (${databaseSessionsSql(hasKeyColumn)} LIMIT ${IMPORT_MAX_SESSIONS + 1})`;

/**
 * One page of the same sessions, those after the row whose id `?1` gives as text (null: from
 * the first), in pages of `pageRows`: their number `n`, the id of the last as text (an id
 * past 2^53 stays exact), and their JSON as `sessionsJsonSql` gives it. The key is the one
 * `databaseSessionsSql` gives.
 */
export function databasePageSql(hasKeyColumn: boolean, pageRows: number): string {
  const derived = derivedKeySql('h.id', 'h.createdAt');
  const key = hasKeyColumn ? `IFNULL(h.sessionKey, ${derived})` : derived;
  return (
    'SELECT count(*) AS n, CAST(max(id) AS TEXT) AS last, ' +
    'CAST(json_group_array(json_array(name, createdAt, modifiedAt, counter, counterLoops, ' +
    'completedCounterLoops, totalCounts, sessionKey)) AS BLOB) AS rows FROM (SELECT h.id AS id, ' +
    'c.name AS name, h.createdAt AS createdAt, h.modifiedAt AS modifiedAt, h.counter AS counter, ' +
    'h.counterLoops AS counterLoops, h.completedCounterLoops AS completedCounterLoops, ' +
    `h.totalCounts AS totalCounts, ${key} AS sessionKey ` +
    'FROM countersHistory h JOIN counters c ON c.id = h.counterId ' +
    'WHERE h.id > IFNULL(CAST(?1 AS INTEGER), -9223372036854775808) ' +
    `ORDER BY h.id LIMIT ${pageRows})`
  );
}

type JsonValue = string | number | boolean | null | object;

/** One row of `sessionsJsonSql`'s JSON. */
export type DatabaseRow = readonly (JsonValue | undefined)[];

/** A value of the JSON as the check takes a value of the file; none of SQLite's is else. */
function fieldValue(value: JsonValue | undefined): FieldValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return new Uint8Array(0);
}

// Either stored form (a "T" or a blank), up to six decimals, a trailing "Z" for UTC.
const STORED_TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

// The last date `canonicalText` found real: a file's rows follow each other in time.
let lastRealDate = '\0';

/**
 * The ISO text of a time in the form the app stores ("2024-01-05T14:33:12.123", or with a
 * blank), read by its positions without a pattern: a million rows give two million of them.
 * Undefined for any other text, which the pattern reads and, if need be, refuses.
 */
function canonicalText(value: string): string | undefined {
  if (value.length !== 23) return;
  const separator = value.charCodeAt(10);
  if (separator !== 84 && separator !== 32) return;
  if (value[4] !== '-' || value[7] !== '-' || value[13] !== ':' || value[16] !== ':') return;
  if (value[19] !== '.' || Number.isNaN(digits(value, 20, 23))) return;
  if (!(digits(value, 11, 13) <= 23 && digits(value, 14, 16) <= 59 && digits(value, 17, 19) <= 59))
    return;
  if (!value.startsWith(lastRealDate)) {
    const day = {
      year: digits(value, 0, 4),
      month: digits(value, 5, 7),
      day: digits(value, 8, 10),
    };
    if (!isRealTime({ ...day, hours: 0, minutes: 0, seconds: 0, milliseconds: 0 })) return;
    lastRealDate = value.slice(0, 10);
  }
  return separator === 84 ? value : `${value.slice(0, 10)}T${value.slice(11)}`;
}

/** A stored time text; none for NULL; refused when it is no real time of 0001 to 9999. */
export function storedMoment(value: FieldValue, line: number): Moment | null {
  if (value === null) return null;
  const canonical = typeof value === 'string' ? canonicalText(value) : undefined;
  if (canonical !== undefined) return { text: canonical, inFile: canonical };
  const text = typeof value === 'string' ? value : String(value);
  const m = typeof value === 'string' ? STORED_TEXT.exec(value) : null;
  if (!m) throw new ImportProblem('err_import_date', { line, value: text });
  const [, y, mo, d, h, mi, s, frac = '0', z] = m;
  const at = wallClockOf([y, mo, d, h, mi, s], frac);
  const moment = wallMoment(at, text, line);
  return z ? instantMoment(utcOf(at), text, line) : moment;
}

/** One row of `sessionsJsonSql`; a database has no lines: the row's place stands in. */
export function databaseRowSession(row: DatabaseRow, index: number): ImportSession {
  const line = index + 1;
  const [name, createdAt, modifiedAt, counter, loops, completed, total, key] = row.map(fieldValue);
  return checkSession(
    {
      name: typeof name === 'string' ? name : '',
      created: storedMoment(createdAt, line),
      modified: storedMoment(modifiedAt, line),
      counter,
      counterLoops: loops,
      completedCounterLoops: completed,
      totalCounts: total,
      key,
    },
    line,
  );
}

/**
 * The plan of the pages of `databasePageSql` as they come (an end of none: the file's read
 * failed), each checked and handed to `done` before the next is read; throws an
 * ImportProblem for a file it refuses.
 */
export async function databasePagesPlan(
  pages: AsyncIterable<WireRow | undefined>,
  done: PlanParts['done'],
): Promise<ImportPlan> {
  forgetPhoneOffsets();
  const sessions: ImportSession[] = [];
  const distinct = distinctKeysInTurn();
  for await (const page of pages) {
    if (!(page?.rows instanceof Uint8Array)) throw new ImportProblem('err_import_database');
    const rows = JSON.parse(new TextDecoder().decode(page.rows)) as DatabaseRow[];
    if (sessions.length + rows.length > IMPORT_MAX_SESSIONS)
      throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
    const first = sessions.length;
    const part = rows.map((row, i) => databaseRowSession(row, first + i));
    distinct(part);
    // The page that ends a file of whole pages is empty.
    if (part.length > 0) done(part, first);
    for (const session of part) sessions.push(session);
  }
  return { kind: 'ploverDatabase', sessions, skippedNegative: 0 };
}

/** The plan of the one row `sessionsJsonSql` gives; throws an ImportProblem for one it refuses. */
export function foundSessionsPlan(found: WireRow | undefined): ImportPlan {
  if (Number(found?.sessions) > IMPORT_MAX_SESSIONS)
    throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
  if (!(found?.rows instanceof Uint8Array)) throw new ImportProblem('err_import_database');
  return databasePlan(found.rows);
}

/** The plan of the sessions `sessionsJsonSql` gave; throws an ImportProblem for one it refuses. */
export function databasePlan(json: Uint8Array | string): ImportPlan {
  forgetPhoneOffsets();
  const rows = JSON.parse(
    typeof json === 'string' ? json : new TextDecoder().decode(json),
  ) as DatabaseRow[];
  if (rows.length > IMPORT_MAX_SESSIONS)
    throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
  return finished({
    kind: 'ploverDatabase',
    sessions: rows.map(databaseRowSession),
    skippedNegative: 0,
  });
}
