import { format } from 'date-fns';
import type { Ports } from '../../platform/Platform';
import type { FileExportOutcome } from '../../platform/fileExport/FileExportPort';
import {
  OfferedReadStopped,
  type OfferedDatabase,
} from '../../platform/sqlite/OfferedDatabasePort';
import { looksLikeDatabase } from '../../platform/sqlite/protocol';
import { databaseFromArchive } from '../backup/backupArchive';
import { checkSchema } from '../backup/restoredSchema';
import {
  OFFERED_ROWS,
  offeredReadSeconds,
  startOfferedRead,
  timeLeft,
  withinRead,
  type OfferedRead,
} from '../db/offeredRead';
import type { ShareDone } from '../shareDone';
import { appState } from '../appState';
import { newSessionKey } from '../sessionKey';
import type { WireRow } from '../../platform/sqlite/protocol';
import {
  databasePageSql,
  foundSessionsPlan,
  HAS_SESSION_KEY_SQL,
  SESSION_COUNT_SQL,
  sessionsJsonSql,
} from './databaseRows';
import { fileShape, parseTextImport, type ParseOptions } from './importParse';
import {
  finishReadingRows,
  matchImportJson,
  readRowsPart,
  releaseImportJson,
  ROWS_PART,
  startReadingRows,
  type RowsPart,
  storeImportJson,
  undoReplacedJson,
  type ImportResult,
  type ImportRows,
} from './importStore';
import {
  blobOffThread,
  databaseOffThread,
  parseTextOffThread,
  readyFromPlan,
  type ReadyImport,
} from './prepareImport';
import {
  IMPORT_MAX_SESSIONS,
  ImportProblem,
  isForeignKind,
  type ImportMatch,
  type ImportPlan,
} from './importTypes';
import { csvFileInParts } from './csvExport';

/** What an export reaches: the database's store and the way a file leaves the app. */
export type ExportPorts = Ports<'sqlite' | 'fileExport'>;
/** What reading an offered file reaches: its own reader, and the unzip of an archive. */
export type ReadPorts = Ports<'offeredDatabase' | 'zip'>;
/** What reading a file for its confirmation reaches: SQLite reads its rows as they come. */
export type PreparePorts = ReadPorts & Ports<'sqlite'>;
/** Every port of an export or an import. */
export type DataTransferPorts = ExportPorts & ReadPorts;

function databasePath(): string {
  const path = appState.databasePath;
  if (!path) throw new Error('The database path is not set');
  return path;
}

/** `plover-2025-01-31.csv`, by the phone's calendar. */
export function exportFileName(extension: 'csv' | 'db', now = new Date()): string {
  return `plover-${format(now, 'yyyy-MM-dd')}.${extension}`;
}

/** The CSV file; `done` is told the share done as the sessions are read and written. */
async function csvFile({ sqlite }: Ports<'sqlite'>, done?: ShareDone): Promise<Uint8Array | Blob> {
  const db = await sqlite.open(databasePath());
  const csv = await csvFileInParts(db, done);
  done?.set(0.9);
  return csv;
}

/** The CSV file's bytes. */
export async function exportCsvBytes(ports: Ports<'sqlite'>): Promise<Uint8Array> {
  const file = await csvFile(ports);
  return file instanceof Blob ? new Uint8Array(await file.arrayBuffer()) : file;
}

export async function exportCsv(
  ports: ExportPorts,
  now = new Date(),
  done?: ShareDone,
): Promise<FileExportOutcome> {
  const bytes = await csvFile(ports, done);
  const outcome = await ports.fileExport.saveFile(exportFileName('csv', now), bytes, 'text/csv');
  done?.set(1);
  return outcome;
}

/**
 * The database file as the backup archive copies it: read whole between two statements of
 * the one connection, so it holds every count stored before.
 */
export async function exportDatabase(
  ports: ExportPorts,
  now = new Date(),
  done?: ShareDone,
): Promise<FileExportOutcome> {
  const bytes = await ports.sqlite.exportFile(databasePath());
  done?.set(0.7);
  // Made into a file in a worker: the page's thread would copy the whole database.
  const file = typeof Worker === 'function' ? await blobOffThread(bytes) : bytes;
  done?.set(0.8);
  const outcome = await ports.fileExport.saveFile(
    exportFileName('db', now),
    file,
    'application/vnd.sqlite3',
  );
  done?.set(1);
  return outcome;
}

/**
 * Why a read of a file stopped, as the import says it: a file past the time bound is refused
 * with the bound; a statement past its rows cannot be one of Plover's. A cancel stays one.
 */
function asImportProblem(error: unknown): unknown {
  if (!(error instanceof OfferedReadStopped) || error.stop === 'cancelled') return error;
  return error.stop === 'time'
    ? new ImportProblem('err_import_too_slow', { seconds: offeredReadSeconds() })
    : new ImportProblem('err_import_database');
}

/**
 * A copy of another Plover database file (or of the one inside a backup archive), opened
 * apart from the app's database and within the read's bounds, never as ours, for `work`,
 * and closed after it. Whatever fails in it other than a refusal or a stop is the file's.
 */
async function withOfferedCopy<T>(
  ports: ReadPorts,
  file: Uint8Array | Blob,
  shape: 'database' | 'zip',
  read: OfferedRead,
  work: (copy: OfferedDatabase) => Promise<T>,
): Promise<T> {
  let database = file;
  if (shape === 'database' && !(await looksLikeDatabaseFile(file)))
    throw new ImportProblem('err_import_database');
  if (shape === 'zip') {
    try {
      const bytes = file instanceof Blob ? new Uint8Array(await file.arrayBuffer()) : file;
      database = await withinRead(databaseFromArchive(ports, bytes), read);
    } catch (error) {
      if (error instanceof OfferedReadStopped) throw error;
      throw new ImportProblem('err_import_zip');
    }
  }
  let copy: OfferedDatabase | undefined;
  try {
    copy = await ports.offeredDatabase.open(database, {
      timeMs: timeLeft(read),
      rows: OFFERED_ROWS,
      signal: read.signal,
    });
    return await work(copy);
  } catch (error) {
    if (error instanceof ImportProblem || error instanceof OfferedReadStopped) throw error;
    throw new ImportProblem('err_import_database');
  } finally {
    copy?.close();
  }
}

/** Refuses a file SQLite's check does not find whole. */
async function checkWhole(copy: OfferedDatabase): Promise<void> {
  const check = await copy.select('PRAGMA integrity_check');
  if (check.length !== 1 || check[0].integrity_check !== 'ok')
    throw new ImportProblem('err_import_database');
}

/**
 * Whether the file's sessions have the key column, once its tables are ours (the same
 * tables and columns a restore asks of a file, a newer version refused too) and the
 * sessions not too many: no row is read before.
 */
async function hasKeyColumn(copy: OfferedDatabase): Promise<boolean> {
  await checkSchema(copy);
  const [{ n: stored }] = await copy.select(SESSION_COUNT_SQL);
  if (Number(stored) > IMPORT_MAX_SESSIONS)
    throw new ImportProblem('err_import_too_many', { max: IMPORT_MAX_SESSIONS });
  const [{ n }] = await copy.select(HAS_SESSION_KEY_SQL);
  return Number(n) > 0;
}

/** The row of `sessionsJsonSql` of a file found whole, each session with its key. */
function offeredSessions(
  ports: ReadPorts,
  file: Uint8Array | Blob,
  shape: 'database' | 'zip',
  read: OfferedRead,
): Promise<WireRow | undefined> {
  return withOfferedCopy(ports, file, shape, read, async (copy) => {
    await checkWhole(copy);
    const [found] = await copy.select(sessionsJsonSql(await hasKeyColumn(copy)));
    return found;
  });
}

/**
 * The same in workers: the rows go from the copy's worker straight to the import worker,
 * never through the page (which held a hundred megabytes of them, and collected them in one
 * long frame), and the import worker checks them while the copy's worker checks that the
 * file is whole. A file found damaged is refused as such whatever else is wrong with it, as
 * when the whole file was checked first.
 */
async function offeredSessionsOffThread(
  ports: ReadPorts,
  file: Uint8Array | Blob,
  shape: 'database' | 'zip',
  read: OfferedRead,
  onPart: (part: RowsPart) => void,
): Promise<ReadyImport> {
  const parse = new AbortController();
  const cancel = () => parse.abort();
  read.signal?.addEventListener('abort', cancel, { once: true });
  // The import worker starts while the file is opened, and waits for its pages.
  const channel = new MessageChannel();
  const parsing = databaseOffThread(
    channel.port2,
    { deadline: read.deadline, signal: parse.signal },
    onPart,
  );
  // Its failure is asked for below; one after a refusal of the file is nobody's.
  parsing.catch(() => undefined);
  try {
    await withOfferedCopy(ports, file, shape, read, async (copy) => {
      try {
        const sql = databasePageSql(await hasKeyColumn(copy), ROWS_PART);
        // One page more than an import takes finds a file of too many.
        const pagesMax = Math.ceil(IMPORT_MAX_SESSIONS / ROWS_PART) + 1;
        await copy.selectPagesTo(sql, channel.port1, { pageRows: ROWS_PART, pagesMax });
      } catch (error) {
        if (!(error instanceof OfferedReadStopped)) await checkWhole(copy);
        throw error;
      }
      await checkWhole(copy);
    });
    return await parsing;
  } finally {
    // Ends the import worker unless it answered.
    parse.abort();
    read.signal?.removeEventListener('abort', cancel);
  }
}

/** `looksLikeDatabase` for a picked file too, reading only its first page. */
async function looksLikeDatabaseFile(file: Uint8Array | Blob): Promise<boolean> {
  if (!(file instanceof Blob)) return looksLikeDatabase(file);
  if (file.size < DATABASE_PAGE_BYTES || file.size % DATABASE_PAGE_BYTES !== 0) return false;
  return looksLikeDatabase(new Uint8Array(await file.slice(0, DATABASE_PAGE_BYTES).arrayBuffer()));
}

// The smallest page SQLite writes: a file's size is a whole number of them.
const DATABASE_PAGE_BYTES = 512;

/**
 * Reads any file the import takes, in this thread (the tests, and a page without workers);
 * throws an ImportProblem for one it refuses, or an OfferedReadStopped when cancelled.
 */
export async function readImportFile(
  ports: ReadPorts,
  bytes: Uint8Array,
  options: ParseOptions,
  read: OfferedRead = startOfferedRead(),
): Promise<ImportPlan> {
  try {
    const shape = fileShape(bytes);
    if (shape === 'text') return parseTextImport(bytes, options);
    return foundSessionsPlan(await offeredSessions(ports, bytes, shape, read));
  } catch (error) {
    throw asImportProblem(error);
  }
}

/**
 * The file read and checked for confirmation, in workers where the page has them: the page's
 * thread builds nothing per session, and the app's database is never asked to read the file.
 * Throws an ImportProblem for a file it refuses (one past the read's bounds too), and an
 * OfferedReadStopped when `signal` cancelled the read.
 */
export async function prepareImport(
  ports: PreparePorts,
  bytes: Uint8Array,
  options: ParseOptions,
  signal?: AbortSignal,
): Promise<ReadyImport> {
  const read = startOfferedRead(signal);
  if (typeof Worker !== 'function')
    return readyFromPlan(await readImportFile(ports, bytes, options, read));
  try {
    const shape = fileShape(bytes);
    return await readWhileParsing(ports, (onPart) =>
      shape === 'text'
        ? parseTextOffThread(bytes, options, read, onPart)
        : offeredSessionsOffThread(ports, bytes, shape, read, onPart),
    );
  } catch (error) {
    throw asImportProblem(error);
  }
}

/**
 * The same for a picked file: a text or database file goes to its worker as it is and is
 * read there, so the page's thread never copies it (read here, a large file took a long
 * frame). An archive is still read here, to be unpacked.
 */
export async function prepareImportFile(
  ports: PreparePorts,
  file: Blob,
  options: ParseOptions,
  signal?: AbortSignal,
): Promise<ReadyImport> {
  if (typeof Worker === 'function') {
    const shape = fileShape(new Uint8Array(await file.slice(0, FILE_HEAD_BYTES).arrayBuffer()));
    if (shape !== 'zip') {
      const read = startOfferedRead(signal);
      try {
        return await readWhileParsing(ports, (onPart) =>
          shape === 'text'
            ? parseTextOffThread(file, options, read, onPart)
            : offeredSessionsOffThread(ports, file, shape, read, onPart),
        );
      } catch (error) {
        throw asImportProblem(error);
      }
    }
  }
  return prepareImport(ports, new Uint8Array(await file.arrayBuffer()), options, signal);
}

// As many bytes as `fileShape` reads.
const FILE_HEAD_BYTES = 16;

/**
 * Reads a file in workers (`parsing`) while SQLite reads its rows into the temporary tables
 * the confirmation's match needs, part by part as they come: SQLite reads one while the
 * worker writes the next. Once every part is in, they are marked as the ready file's; when
 * one could not be read they are not, and the match reads them all again. A file that
 * fails lets go of what was read of it.
 */
async function readWhileParsing(
  { sqlite }: Ports<'sqlite'>,
  parsing: (onPart: (part: RowsPart) => void) => Promise<ReadyImport>,
): Promise<ReadyImport> {
  const db = await sqlite.open(databasePath());
  let failed = false;
  let inSqlite = startReadingRows(db).then(
    () => true,
    () => false,
  );
  const onPart = ({ rows, first, fixed }: RowsPart) => {
    inSqlite = inSqlite.then(
      async (readSoFar) =>
        readSoFar &&
        !failed &&
        readRowsPart(db, rows, first, fixed).then(
          () => true,
          () => false,
        ),
    );
  };
  let ready: ReadyImport;
  try {
    ready = await parsing(onPart);
  } catch (error) {
    // The parts not sent yet are not; the one SQLite may be reading ends first.
    failed = true;
    await inSqlite;
    await releaseImportJson(db).catch(() => undefined);
    throw error;
  }
  if (await inSqlite) await finishReadingRows(db, importRows(ready)).catch(() => undefined);
  return ready;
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
export async function matchReadyImport(
  { sqlite }: Ports<'sqlite'>,
  ready: ReadyImport,
): Promise<ImportMatch> {
  const db = await sqlite.open(databasePath());
  return matchImportJson(db, importRows(ready));
}

export async function releaseReadyImport({ sqlite }: Ports<'sqlite'>): Promise<void> {
  const db = await sqlite.open(databasePath());
  await releaseImportJson(db);
}

export async function storeReadyImport(
  { sqlite }: Ports<'sqlite'>,
  ready: ReadyImport,
  now = new Date(),
): Promise<ImportResult> {
  const db = await sqlite.open(databasePath());
  return storeImportJson(db, importRows(ready), now);
}

/** Puts back the values an import replaced (its result's `replaced`). */
export async function undoImportReplacements(
  { sqlite }: Ports<'sqlite'>,
  replaced: string,
): Promise<boolean> {
  const db = await sqlite.open(databasePath());
  return undoReplacedJson(db, replaced);
}
