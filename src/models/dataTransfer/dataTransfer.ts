import { format } from 'date-fns';
import { platform } from '../../platform/Platform';
import type { FileExportOutcome } from '../../platform/fileExport/FileExportPort';
import { looksLikeDatabase } from '../../platform/sqlite/protocol';
import type { SqlRow } from '../../platform/sqlite/SqlitePort';
import { databaseFromArchive } from '../backup/backupArchive';
import { checkSchema } from '../backup/restoredSchema';
import { globals } from '../globals';
import { fileShape, finished, parseTextImport, type ParseOptions } from './importParse';
import {
  matchImportJson,
  releaseImportJson,
  storeImportJson,
  undoReplacedJson,
  type ImportResult,
  type ImportRows,
} from './importStore';
import { newSessionKey } from '../sessionKey';
import { csvOffThread, parseTextOffThread, readyFromPlan, type ReadyImport } from './prepareImport';
import {
  IMPORT_MAX_SESSIONS,
  ImportProblem,
  isForeignKind,
  type ImportMatch,
  type ImportPlan,
  type ImportSession,
} from './importTypes';
import { csvBytesFromJson, EXPORT_SESSIONS_JSON_SQL } from './ploverCsv';
import { databaseRowSession, databaseSessionsSql, HAS_SESSION_KEY_SQL } from './databaseRows';

function databasePath(): string {
  const path = globals.databasePath;
  if (!path) throw new Error('The database path is not set');
  return path;
}

/** `plover-2025-01-31.csv`, by the phone's calendar. */
export function exportFileName(extension: 'csv' | 'db', now = new Date()): string {
  return `plover-${format(now, 'yyyy-MM-dd')}.${extension}`;
}

export async function exportCsvBytes(): Promise<Uint8Array> {
  const db = await platform().sqlite.open(databasePath());
  const [{ rows }] = await db.select(EXPORT_SESSIONS_JSON_SQL);
  // The JSON comes as bytes, which cross between threads without a copy.
  const json = rows instanceof Uint8Array ? rows : new TextEncoder().encode('[]');
  return typeof Worker === 'function'
    ? csvOffThread(json)
    : csvBytesFromJson(new TextDecoder().decode(json));
}

export async function exportCsv(now = new Date()): Promise<FileExportOutcome> {
  const bytes = await exportCsvBytes();
  return platform().fileExport.saveFile(exportFileName('csv', now), bytes, 'text/csv');
}

/**
 * The database file as the backup archive copies it: read whole between two statements of
 * the one connection, so it holds every count stored before.
 */
export async function exportDatabase(now = new Date()): Promise<FileExportOutcome> {
  const bytes = await platform().sqlite.exportFile(databasePath());
  return platform().fileExport.saveFile(
    exportFileName('db', now),
    bytes,
    'application/vnd.sqlite3',
  );
}

/** The sessions of another Plover database file: whole, with our tables, never opened as ours. */
export async function databaseSessions(bytes: Uint8Array): Promise<ImportSession[]> {
  const sqlite = platform().sqlite;
  const path = databasePath() + '.import.restore';
  if (await sqlite.exists(path)) await sqlite.deleteFile(path);
  await sqlite.importFile(path, bytes);
  try {
    let rows: SqlRow[];
    try {
      const db = await sqlite.open(path);
      const check = await db.select('PRAGMA integrity_check');
      if (check.length !== 1 || check[0].integrity_check !== 'ok')
        throw new ImportProblem('err_import_database');
      // The same tables and columns a restore asks of a file (a newer version refused too).
      await checkSchema(db);
      const [{ n }] = await db.select(HAS_SESSION_KEY_SQL);
      rows = await db.select(databaseSessionsSql(Number(n) > 0));
    } catch (error) {
      if (error instanceof ImportProblem) throw error;
      throw new ImportProblem('err_import_database');
    } finally {
      await sqlite.close(path);
    }
    if (rows.length > IMPORT_MAX_SESSIONS)
      throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
    return rows.map(databaseRowSession);
  } finally {
    await sqlite.deleteFile(path).catch(() => undefined);
  }
}

/** Reads any file the import takes; throws an ImportProblem for one it refuses. */
export async function readImportFile(
  bytes: Uint8Array,
  options: ParseOptions,
): Promise<ImportPlan> {
  const shape = fileShape(bytes);
  if (shape === 'text') return parseTextImport(bytes, options);
  let database = bytes;
  if (shape === 'database' && !looksLikeDatabase(bytes))
    throw new ImportProblem('err_import_database');
  if (shape === 'zip') {
    try {
      database = await databaseFromArchive(bytes);
    } catch {
      throw new ImportProblem('err_import_zip');
    }
  }
  return finished({
    kind: 'ploverDatabase',
    sessions: await databaseSessions(database),
    skippedNegative: 0,
  });
}

/**
 * The file read and checked for confirmation; a text file is parsed in a worker where the
 * page has workers. Throws an ImportProblem for a file it refuses.
 */
export async function prepareImport(
  bytes: Uint8Array,
  options: ParseOptions,
): Promise<ReadyImport> {
  if (typeof Worker === 'function' && fileShape(bytes) === 'text')
    return parseTextOffThread(bytes, options);
  return readyFromPlan(await readImportFile(bytes, options));
}

// The file whose rows the import's temporary tables hold, read for its confirmation.
const readRows = new WeakMap<ReadyImport, ImportRows>();

function importRows(ready: ReadyImport): ImportRows {
  let rows = readRows.get(ready);
  if (!rows) {
    rows = {
      token: newSessionKey(),
      rowsJson: ready.rowsJson,
      sessions: ready.count,
      foreign: isForeignKind(ready.kind),
    };
    readRows.set(ready, rows);
  }
  return rows;
}

/**
 * How the file's sessions stand against the phone's, for the confirmation. Its rows stay
 * read in SQLite for the store; `releaseReadyImport` lets them go when the user cancels.
 */
export async function matchReadyImport(ready: ReadyImport): Promise<ImportMatch> {
  const db = await platform().sqlite.open(databasePath());
  return matchImportJson(db, importRows(ready));
}

export async function releaseReadyImport(): Promise<void> {
  const db = await platform().sqlite.open(databasePath());
  await releaseImportJson(db);
}

export async function storeReadyImport(
  ready: ReadyImport,
  now = new Date(),
): Promise<ImportResult> {
  const db = await platform().sqlite.open(databasePath());
  return storeImportJson(db, importRows(ready), now);
}

/** Puts back the values an import replaced (its result's `replaced`). */
export async function undoImportReplacements(replaced: string): Promise<boolean> {
  const db = await platform().sqlite.open(databasePath());
  return undoReplacedJson(db, replaced);
}
