import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { buildTemplateDb } from './build-template-db.mjs';

const builder = fileURLToPath(new URL('./build-template-db.mjs', import.meta.url));
const output = new URL('../public/assets/ploverDB.db', import.meta.url);

/** @type {ReturnType<typeof sqlite3InitModule> | undefined} */
let sqlite;

/**
 * Loads the bytes into an in-memory database and runs `sql` on it.
 * @param {Uint8Array} bytes
 * @param {string} sql
 */
async function query(bytes, sql) {
  const sqlite3 = await (sqlite ??= sqlite3InitModule());
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const { capi, wasm } = sqlite3;
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const pointer = wasm.allocFromTypedArray(bytes);
    expect(capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags)).toBe(
      0,
    );
    return db
      .exec({ sql, rowMode: 'object', returnValue: 'resultRows' })
      .map((row) => ({ ...row }));
  } finally {
    db.close();
  }
}

describe('the template database', () => {
  it('is written by the asset step with the same bytes on every build', async () => {
    await promisify(execFile)(process.execPath, [builder]);
    const written = new Uint8Array(await readFile(output));
    expect(written).toEqual(await buildTemplateDb());
  });

  it('holds the app tables with a unique counter name', async () => {
    const bytes = await buildTemplateDb();
    const tables = await query(
      bytes,
      "SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((row) => row.name)).toEqual(
      expect.arrayContaining(['SystemFlags', 'counterTotals', 'counters', 'countersHistory']),
    );
    const unique = await query(
      bytes,
      "SELECT info.name FROM pragma_index_list('counters') list, pragma_index_info(list.name) info " +
        'WHERE list."unique" = 1',
    );
    expect(unique).toEqual([{ name: 'name' }]);
    expect(await query(bytes, 'SELECT * FROM counters')).toEqual([]);
    expect(await query(bytes, 'SELECT * FROM countersHistory')).toEqual([]);
    expect(await query(bytes, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('holds the ten settings rows at version 4 with backup off', async () => {
    const rows = await query(
      await buildTemplateDb(),
      'SELECT id, name, value, isActive, isDelete FROM SystemFlags ORDER BY id',
    );
    expect(rows.map((row) => [row.id, row.name, row.value])).toEqual([
      [1, 'APP_LANGUAGE_CODE', 'en'],
      [2, 'BACKUP_TIME', null],
      [4, 'APP_SOUND', 'true'],
      [5, 'APP_HAPTIC_FEEDBACK', 'true'],
      [6, 'DEFAULT_COUNTER_NAME', 'Counter A'],
      [7, 'DEFAULT_COUNTER_VALUE', '108'],
      [8, 'DARK_MODE', 'null'],
      [9, 'GOOGLE_ACCOUNT_EMAILID', null],
      [10, 'BACKUP_ENABLE', 'false'],
      [11, 'DB_VERSION', '4'],
    ]);
    expect(rows.every((row) => row.isActive === 'true' && row.isDelete === 'false')).toBe(true);
  });
});
