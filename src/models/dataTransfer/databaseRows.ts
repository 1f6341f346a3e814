// The sessions of another Plover database, from the JSON its copy gave: checked one by one as
// an import takes them. Runs in the import worker (the page's thread builds nothing per row)
// and in Node's tests.
import { COUNTER_NAME_MAX } from '../counterNameText';
import { EXPORT_SESSIONS_SQL } from './ploverCsv';
import { IMPORT_MAX_SESSIONS, ImportProblem, type ImportPlan } from './importTypes';

/**
 * At most one session more than an import takes, as one JSON text of arrays (in the order of
 * EXPORT_SESSIONS_SQL's columns), with their number: a file with too many is told by that.
 */
export const SESSIONS_JSON_SQL =
  'SELECT count(*) AS sessions, CAST(json_group_array(json_array(name, createdAt, ' +
  'modifiedAt, counter, counterLoops, completedCounterLoops, totalCounts)) AS BLOB) AS rows ' +
  `FROM (${EXPORT_SESSIONS_SQL} LIMIT ${IMPORT_MAX_SESSIONS + 1})`;

type JsonValue = string | number | boolean | null;

function intOrNull(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function textOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The plan of the sessions SESSIONS_JSON_SQL gave; throws an ImportProblem for one it refuses. */
export function databasePlan(json: Uint8Array | string): ImportPlan {
  const rows = JSON.parse(typeof json === 'string' ? json : new TextDecoder().decode(json)) as (
    JsonValue | undefined
  )[][];
  if (rows.length > IMPORT_MAX_SESSIONS)
    throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
  const sessions = rows.map((row, index) => {
    const [name = '', createdAt, modifiedAt, counterValue, loops, completed, total] = row;
    const text = textOrNull(name) ?? '';
    // A database has no lines: the session's place stands in.
    if (text.trim() === '' || text.length > COUNTER_NAME_MAX)
      throw new ImportProblem(
        text.trim() === '' ? 'err_import_name_empty' : 'err_import_name_long',
        { line: index + 1, max: COUNTER_NAME_MAX, name: text },
      );
    const counter = intOrNull(counterValue);
    if (counter == null || counter < 1)
      throw new ImportProblem('err_import_number', {
        line: index + 1,
        value: String(counterValue),
      });
    return {
      name: text,
      createdAt: textOrNull(createdAt),
      modifiedAt: textOrNull(modifiedAt),
      counter,
      counterLoops: intOrNull(loops),
      completedCounterLoops: intOrNull(completed) ?? 0,
      totalCounts: intOrNull(total) ?? 0,
    };
  });
  return { kind: 'ploverDatabase', sessions, skippedNegative: 0 };
}
