// The sessions of another Plover database file, row by row: its stored text forms read
// strictly, then the check every imported session goes through.
import type { SqlRow } from '../../platform/sqlite/SqlitePort';
import type { ImportSession } from './importTypes';
import { exportSessionsSql } from './ploverCsv';
import {
  checkSession,
  instantMoment,
  utcOf,
  wallMoment,
  type FieldValue,
  type Moment,
} from './sessionCheck';
import { ImportProblem } from './importTypes';

/** Whether the file's sessions table has the key column (files of earlier versions do not). */
export const HAS_SESSION_KEY_SQL =
  "SELECT count(*) AS n FROM pragma_table_info('countersHistory') WHERE name = 'sessionKey'";

/** The file's sessions, each with its key (derived from the row where it has none). */
export const databaseSessionsSql = (hasKeyColumn: boolean) => exportSessionsSql(hasKeyColumn);

// Either stored form (a "T" or a blank), up to six decimals, a trailing "Z" for UTC.
const STORED_TEXT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

/** A stored time text; none for NULL; refused when it is no real time of 0001 to 9999. */
export function storedMoment(value: FieldValue, line: number): Moment | null {
  if (value === null) return null;
  const text = typeof value === 'string' ? value : String(value);
  const m = typeof value === 'string' ? STORED_TEXT.exec(value) : null;
  if (!m) throw new ImportProblem('err_import_date', { line, value: text });
  const [, y, mo, d, h, mi, s, frac = '0', z] = m;
  const at = {
    year: +y,
    month: +mo,
    day: +d,
    hours: +h,
    minutes: +mi,
    seconds: +s,
    milliseconds: Number(frac.padEnd(3, '0').slice(0, 3)),
  };
  const moment = wallMoment(at, text, line);
  return z ? instantMoment(utcOf(at), text, line) : moment;
}

/** One row of `databaseSessionsSql`; a database has no lines: the row's place stands in. */
export function databaseRowSession(row: SqlRow, index: number): ImportSession {
  const line = index + 1;
  return checkSession(
    {
      name: typeof row.name === 'string' ? row.name : '',
      created: storedMoment(row.createdAt, line),
      modified: storedMoment(row.modifiedAt, line),
      counter: row.counter,
      counterLoops: row.counterLoops,
      completedCounterLoops: row.completedCounterLoops,
      totalCounts: row.totalCounts,
      key: row.sessionKey,
    },
    line,
  );
}
