// Builds the template database public/assets/ploverDB.db from tools/ploverDB.sql.
// The same SQL and the same SQLite build give the same bytes.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

const sqlUrl = new URL('./ploverDB.sql', import.meta.url);
const outputUrl = new URL('../public/assets/ploverDB.db', import.meta.url);

/**
 * The template's bytes.
 * @returns {Promise<Uint8Array>}
 */
export async function buildTemplateDb() {
  const sql = await readFile(sqlUrl, 'utf8');
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    db.exec('VACUUM');
    const check = db.selectValue('PRAGMA integrity_check');
    if (check !== 'ok') throw new Error(`Template failed its integrity check: ${check}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Writes the template (public/assets/ploverDB.db unless `target` says otherwise); a reader
 * never sees a half-written file.
 * @param {URL} [target]
 * @returns {Promise<string>} the path written
 */
export async function writeTemplateDb(target = outputUrl) {
  const bytes = await buildTemplateDb();
  await mkdir(new URL('.', target), { recursive: true });
  const partial = new URL(`${target.href}.${process.pid}.tmp`);
  await writeFile(partial, bytes);
  await rename(partial, target);
  return fileURLToPath(target);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = await writeTemplateDb();
  console.log(`Template database written to ${written}`);
}
