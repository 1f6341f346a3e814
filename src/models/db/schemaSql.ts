/*
 * Holds the SQL that creates the SystemFlags table, fills it with the seed rows, and reads or
 * updates a flag's value by name.
 */
import type { SqlValue } from '../../platform/sqlite/SqlitePort';
import { seedFlagRows } from '../storedKeys';

export const SELECT_FLAG_VALUE = 'SELECT value FROM SystemFlags WHERE name = ?';
export const UPDATE_FLAG_VALUE = 'UPDATE SystemFlags set value = ? where name = ?';

/**
 * Without IF NOT EXISTS this fails on a file that already has the table.
 */
export const CREATE_SYSTEM_FLAGS = `CREATE TABLE SystemFlags (
  id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  value TEXT,
  defaultValue TEXT,
  valueList TEXT,
  description TEXT,
  lable TEXT,
  isActive TEXT NOT NULL,
  isDelete TEXT NOT NULL,
  createdAt TEXT,
  modifiedAt TEXT
)`;

/** One INSERT for all seed rows, every value bound. */
export function insertSeedFlags(backupEnable: boolean): { sql: string; params: SqlValue[] } {
  const rows = seedFlagRows(backupEnable);
  // Five values are bound per row (id, name, value, isActive, isDelete), in the order params lists
  // them; the other six columns are written as NULL.
  const placeholders = rows
    .map(() => '(?, ?, ?, NULL, NULL, NULL, NULL, ?, ?, NULL, NULL)')
    .join(', ');
  return {
    sql:
      'INSERT INTO SystemFlags (id, name, value, defaultValue, valueList, description, lable, ' +
      `isActive, isDelete, createdAt, modifiedAt) VALUES ${placeholders}`,
    params: rows.flatMap(([id, name, value]) => [id, name, value, 'true', 'false']),
  };
}
