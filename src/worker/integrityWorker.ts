// Checks a snapshot of a database file, away from the SQLite worker, so that a long check
// never holds up a count's write there. The snapshot lives in memory only.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { IntegrityCheckReply, IntegrityCheckRequest } from '../platform/sqlite/protocol';
import { toWireError } from './wireError';

declare const self: DedicatedWorkerGlobalScope;

let sqlitePromise: Promise<Sqlite3Static> | undefined;
let loaded: Sqlite3Static | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: () => undefined,
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true, kvvfs: true } },
  };
  sqlitePromise ??= sqlite3InitModule().then((sqlite3) => (loaded = sqlite3));
  return sqlitePromise;
}

async function quickCheck(bytes: Uint8Array): Promise<string[]> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0)
      throw Object.assign(new Error('The snapshot could not be loaded'), { resultCode: rc });
    return db.selectValues('PRAGMA quick_check').map(String);
  } finally {
    db.close();
  }
}

self.onmessage = async (event: MessageEvent<IntegrityCheckRequest>) => {
  let reply: IntegrityCheckReply;
  try {
    reply = { ok: true, lines: await quickCheck(event.data.bytes) };
  } catch (error) {
    reply = {
      ok: false,
      error: toWireError(error, (code) => loaded?.capi.sqlite3_js_rc_str(code)),
    };
  }
  self.postMessage(reply);
};
