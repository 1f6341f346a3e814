// The schema objects a restored file may bring: exactly those this version (or its upgrade of
// an older file) makes. Any other trigger or view would run inside every count the app
// stores, and the ones it keeps are made again from this version's own text.
import type { SqliteConnection } from '../../platform/sqlite/SqlitePort';
import {
  CREATE_HISTORY_INDEX,
  CREATE_SESSION_KEY_INDEX,
  DROP_PREFIX_INDEX,
  HISTORY_INDEX,
  SESSION_KEY_COLUMN,
} from '../db/storeSql';
import { BUILD_TOTALS, TOTALS_TABLE, TOTALS_TRIGGERS } from '../db/totalsSql';

type ObjectType = 'table' | 'index' | 'trigger' | 'view';

const SESSION_KEY_INDEX = 'countersHistory_sessionKey';
// The two-column index older versions made; the open drops it.
const PREFIX_INDEX = 'countersHistory_counterId_modifiedAt';

const KNOWN: Record<ObjectType, readonly string[]> = {
  // sqlite_sequence comes with AUTOINCREMENT, the counters' autoindex with their unique name.
  table: ['counters', 'countersHistory', 'SystemFlags', TOTALS_TABLE, 'sqlite_sequence'],
  index: [HISTORY_INDEX, SESSION_KEY_INDEX, PREFIX_INDEX, 'sqlite_autoindex_counters_1'],
  trigger: TOTALS_TRIGGERS.map(([name]) => name),
  view: [],
};

/** Fails on the first object of the file that this version never makes. */
export async function checkObjects(connection: SqliteConnection): Promise<void> {
  const rows = await connection.select('SELECT type, name FROM sqlite_schema ORDER BY rowid');
  for (const row of rows) {
    const type = String(row.type) as ObjectType;
    const name = String(row.name);
    if (!(KNOWN[type] ?? []).includes(name)) {
      throw new Error(`The restored database holds a ${type} ${name} this version does not make`);
    }
  }
}

/**
 * Makes the kept totals again from the sessions, and the indexes from this version's text: an
 * object of the right name may still say anything (false totals, a unique index that refuses
 * every new session).
 */
export async function rebuildKept(connection: SqliteConnection): Promise<void> {
  await connection.run(BUILD_TOTALS);
  await connection.run(`DROP INDEX IF EXISTS ${HISTORY_INDEX}`);
  await connection.run(DROP_PREFIX_INDEX);
  await connection.run(CREATE_HISTORY_INDEX);
  const columns = await connection.select(
    "SELECT name FROM pragma_table_info('countersHistory') WHERE name = ?",
    [SESSION_KEY_COLUMN],
  );
  await connection.run(`DROP INDEX IF EXISTS ${SESSION_KEY_INDEX}`);
  // A file from before the key gets the column and its index at open.
  if (columns.length > 0) await connection.run(CREATE_SESSION_KEY_INDEX);
}
