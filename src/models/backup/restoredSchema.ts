// What a restored database must hold for this version to count on it, and the settings it
// may bring, held to the limits typed settings obey.
import type { SqliteConnection } from '../../platform/sqlite/SqlitePort';
import { COUNTER_NAME_MAX, limitGraphemes } from '../counterNameText';
import { FALLBACK_COUNTER_VALUE } from '../counting/freshSession';
import { DB_VERSION } from '../db/dbVersion';
import { COUNTER_BASE_COLUMNS, HISTORY_BASE_COLUMNS } from '../db/tableColumns';
import { settingNames } from '../storedKeys';

const COUNTER_VALUE_MAX = 9999;

const REQUIRED: Record<string, readonly string[]> = {
  counters: COUNTER_BASE_COLUMNS,
  countersHistory: HISTORY_BASE_COLUMNS,
};
// Version 1 had no settings table; the upgrade at open creates it.
const SETTINGS_COLUMNS = ['id', 'name', 'value', 'isActive', 'isDelete', 'modifiedAt'];

/** The database is of a version newer than this build: refused, the app needs an update. */
export class NewerDatabaseError extends Error {
  override readonly name = 'NewerDatabaseError';
}

async function columnsOf(connection: SqliteConnection, table: string): Promise<Set<string>> {
  const rows = await connection.select('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(rows.map((row) => String(row.name)));
}

/**
 * Whether the name is a table holding its rows: a view (or a virtual table) of that name has
 * the columns too, but its rows are made up as they are read, may never end, and take no
 * writes or triggers.
 */
async function isPlainTable(connection: SqliteConnection, table: string): Promise<boolean> {
  const rows = await connection.select(
    "SELECT type, sql FROM sqlite_schema WHERE type IN ('table', 'view') AND name = ? COLLATE NOCASE",
    [table],
  );
  return (
    rows.length === 1 &&
    rows[0].type === 'table' &&
    !/^\s*CREATE\s+VIRTUAL\b/i.test(String(rows[0].sql))
  );
}

/** Fails unless every table and column this version reads and writes is there. */
export async function checkSchema(connection: SqliteConnection): Promise<void> {
  const tables: [string, readonly string[]][] = Object.entries(REQUIRED);
  if ((await columnsOf(connection, 'SystemFlags')).size > 0) {
    tables.push(['SystemFlags', SETTINGS_COLUMNS]);
  }
  for (const [table, columns] of tables) {
    if (!(await isPlainTable(connection, table))) {
      throw new Error(`The restored database's ${table} is not a table`);
    }
    const present = await columnsOf(connection, table);
    const missing = columns.filter((column) => !present.has(column));
    if (missing.length > 0) {
      throw new Error(`The restored database lacks ${table}(${missing.join(', ')})`);
    }
  }
  if (tables.length === 2) {
    // Version 1 had no settings; a file without them that holds what later versions added
    // was written by an app this one does not know.
    if (
      (await columnsOf(connection, 'countersHistory')).has('sessionKey') ||
      (await columnsOf(connection, 'counterTotals')).size > 0
    ) {
      throw new NewerDatabaseError('The restored database has no settings table');
    }
    return;
  }
  const version = await connection.select('SELECT value FROM SystemFlags WHERE name = ?', [
    settingNames.dbVersion,
  ]);
  const text = String(version[0]?.value ?? '');
  // No value reads as version 1, which the open upgrades; any other text is no version of ours.
  if (text === '') return;
  if (!/^\d{1,9}$/.test(text) || Number(text) > DB_VERSION) {
    throw new NewerDatabaseError(`The restored database is of version ${text.slice(0, 40)}`);
  }
}

/** A default counter value as the settings screen accepts it, else the fallback. */
function counterValueText(value: string): string {
  if (!/^\d{1,4}$/.test(value.trim())) return String(FALLBACK_COUNTER_VALUE);
  const number = Number(value.trim());
  return number >= 1 && number <= COUNTER_VALUE_MAX
    ? String(number)
    : String(FALLBACK_COUNTER_VALUE);
}

/** Brings the restored settings within the limits typed ones have. */
export async function limitSettings(connection: SqliteConnection): Promise<void> {
  if ((await columnsOf(connection, 'SystemFlags')).size === 0) return;
  const names = settingNames;
  const rows = await connection.select('SELECT name, value FROM SystemFlags WHERE name IN (?, ?)', [
    names.defaultCounterName,
    names.defaultCounterValue,
  ]);
  for (const row of rows) {
    if (row.value == null) continue;
    const value = String(row.value);
    const limited =
      row.name === names.defaultCounterName
        ? limitGraphemes(value, COUNTER_NAME_MAX)
        : counterValueText(value);
    if (limited !== value) {
      await connection.run('UPDATE SystemFlags SET value = ? WHERE name = ?', [limited, row.name]);
    }
  }
}
