// Fixtures of Plover database files a user might offer (import them, or restore them as a
// backup) that pass the integrity check but hold up whoever reads them.
import { readFile } from 'node:fs/promises';
import { databaseFromSql } from './testSqlite';

const schema = () => readFile(new URL('../../tools/ploverDB.sql', import.meta.url), 'utf8');

/** `n` sessions of "Counter A", made by SQLite, after the template's schema. */
export function sessionsSql(n: number): string {
  return (
    "INSERT INTO counters (name, createdAt) VALUES ('Counter A', '2024-01-05T10:00:00.000');" +
    `WITH RECURSIVE k(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM k WHERE x < ${n}) ` +
    'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
    "completedCounterLoops, createdAt, modifiedAt) SELECT 1, 108, 0, 1, 0, '2024-01-05T10:00:00.000', " +
    "'2024-01-05 10:00:00.000' FROM k;"
  );
}

/** A Plover database (the template's tables and settings) with `sql` run after it. */
export async function ploverFileWith(sql: string): Promise<Uint8Array> {
  return databaseFromSql((await schema()) + sql);
}

/** The settings table replaced by a view of the same columns whose rows never end. */
export function endlessSettingsView(): Promise<Uint8Array> {
  return ploverFileWith(
    sessionsSql(5) +
      'DROP TABLE SystemFlags;' +
      'CREATE VIEW SystemFlags AS WITH RECURSIVE r(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM r) ' +
      "SELECT x AS id, 'FLAG_' || x AS name, 'v' AS value, 'true' AS isActive, " +
      "'false' AS isDelete, NULL AS modifiedAt FROM r;",
  );
}

/**
 * Real tables whose check takes long (some seconds on a fast machine): every session's row
 * carries a check constraint that costs about a millisecond, which the integrity check
 * evaluates row by row. Written into the
 * schema's text afterwards, so making the file costs nothing.
 */
export function slowToCheck(sessions = 20_000): Promise<Uint8Array> {
  return ploverFileWith(
    sessionsSql(sessions) +
      'PRAGMA writable_schema = ON;' +
      "UPDATE sqlite_schema SET sql = replace(sql, 'sessionKey TEXT', " +
      "'sessionKey TEXT CHECK (length(printf(''%.*c'', 3000000, ''x'')) > 0)') " +
      "WHERE name = 'countersHistory';" +
      'PRAGMA writable_schema = OFF;',
  );
}

/** A trigger on the settings whose work never ends, which a change of a setting sets off. */
export function endlessSettingsTrigger(): Promise<Uint8Array> {
  return ploverFileWith(
    sessionsSql(3) +
      "UPDATE SystemFlags SET value = '0' WHERE name = 'DEFAULT_COUNTER_VALUE';" +
      'CREATE TABLE sink (x);' +
      'CREATE TRIGGER endless AFTER UPDATE ON SystemFlags BEGIN ' +
      'INSERT INTO sink WITH RECURSIVE r(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM r) ' +
      'SELECT x FROM r WHERE x < 0; END;',
  );
}
