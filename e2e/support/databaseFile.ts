import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** The bytes of a database made by running `sql` on an empty one. */
export async function databaseFile(sql: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The same database with the page at the root of the table or index `name` overwritten. */
export async function databaseFileDamagedAt(sql: string, name: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    const root = Number(
      db.selectValue('SELECT rootpage FROM sqlite_schema WHERE name = ?', [name]),
    );
    const pageSize = Number(db.selectValue('PRAGMA page_size'));
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    bytes.fill(0xa5, (root - 1) * pageSize, root * pageSize);
    return bytes;
  } finally {
    db.close();
  }
}
