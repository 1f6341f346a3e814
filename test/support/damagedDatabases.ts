// Fixtures of database files that cannot be opened as they are.
import { loadSqlite } from './testSqlite';

/** Bytes that are not an SQLite database at all. */
export function notADatabase(): Uint8Array {
  return new TextEncoder().encode('PK\u0003\u0004 this is a zip, not a database'.repeat(200));
}

/** A copy of `database` whose page holding `table` is overwritten with junk. */
export async function withDamagedTable(database: Uint8Array, table: string): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  let rootPage: number;
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(database);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      database.byteLength,
      database.byteLength,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    if (rc !== 0) throw new Error(`Could not load the fixture (${rc})`);
    rootPage = Number(db.selectValue('SELECT rootpage FROM sqlite_schema WHERE name = ?', [table]));
  } finally {
    db.close();
  }
  const pageSize = (database[16] << 8) | database[17] || 65536;
  const damaged = new Uint8Array(database);
  damaged.fill(0xa5, (rootPage - 1) * pageSize, rootPage * pageSize);
  return damaged;
}
