// The "Counter" app's CSV: a name, a value and the time of its last change.
import { recordLines } from './ploverCsv';
import type { ParseOptions } from './importParse';
import {
  IMPORT_MAX_SESSIONS,
  ImportProblem,
  type ImportPlan,
  type ImportSession,
} from './importTypes';
import { foreignSession, timelessSession } from './foreignSession';
import { checkName, offsetMoment, utcOf, wallClockOf, type Moment } from './sessionCheck';

/**
 * Checks the shape only, so a month of 13 matches here. The zone is required.
 */
const COUNTER_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z|[+-]\d{4})$/;

/** "Counter"'s `yyyyMMdd'T'HHmmss` with `+hhmm`, `-hhmm` or `Z`, and its instant. */
export function parseCounterTime(text: string, line: number): { moment: Moment; instant: number } {
  const m = COUNTER_TIME.exec(text);
  if (!m) throw new ImportProblem('err_import_date', { line, value: text });
  const [, y, mo, d, h, mi, s, zone] = m;
  // Minutes east of UTC, with the sign applied to hours and minutes together: `-0330` gives -(3 ×
  // 60 + 30) = -210.
  const offset =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3)));
  const at = wallClockOf([y, mo, d, h, mi, s]);
  const moment = offsetMoment(at, offset, text, line);
  // The offset is taken off the wall clock: 10:30 at `+0200` is the instant 08:30 UTC.
  return { moment, instant: utcOf(at).getTime() - offset * 60_000 };
}

/**
 * The first record is taken as the header and never read as data. A malformed row throws and so
 * ends the whole plan; only negative values are skipped and tallied.
 */
export function counterPlan(records: string[][], options: ParseOptions): ImportPlan {
  if (records.length - 1 > IMPORT_MAX_SESSIONS)
    throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
  const lines = recordLines(records);
  const sessions: ImportSession[] = [];
  let skippedNegative = 0;
  for (let i = 1; i < records.length; i++) {
    const record = records[i];
    const line = lines[i];
    if (record.length !== 3)
      throw new ImportProblem('err_import_columns', { line, found: record.length, expected: 3 });
    const [name, valueText, updated] = record;
    if (!/^-?\d{1,9}$/.test(valueText))
      throw new ImportProblem('err_import_number', { line, value: valueText });
    const value = Number(valueText);
    // Decided before the time is looked at, so a negative row with an unreadable time is still
    // just skipped.
    if (value < 0) {
      checkName(name, line);
      skippedNegative++;
      continue;
    }
    // Without a time, a value above 0 still becomes a session, while a 0 leaves none and only has
    // its name checked. A 0 with a time does make a session.
    if (updated === '') {
      if (value > 0) sessions.push(timelessSession('counter', name, value, options, line));
      else checkName(name, line);
      continue;
    }
    // The file holds one time per counter, so it serves as both created and modified.
    const { moment, instant } = parseCounterTime(updated, line);
    sessions.push(
      foreignSession(
        'counter',
        [instant],
        { name, total: value, created: moment, modified: moment },
        options,
        line,
      ),
    );
  }
  return { kind: 'counter', sessions, skippedNegative };
}
