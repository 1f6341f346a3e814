import type { SqliteConnection } from '../../platform/sqlite/SqlitePort';
import { toIsoText } from '../dateTimeText';
import { UNDO_ROW_LIMIT } from '../db/storeSql';
import { CREATE_INSERT_TRIGGER, INSERT_TRIGGER, TOTALS_TABLE } from '../db/totalsSql';
import type { ImportMatch, ImportSession } from './importTypes';
import { derivedKeyMsSql, derivedKeyParts } from './sessionIdentity';

// An import finds the sessions the phone holds in temporary tables, then stores the rest in
// one statement text holding one transaction: counters a name lacks, the new sessions with
// one INSERT, their lifetime totals added once per counter, and the new values of sessions
// held with other ones. A failure part way leaves nothing behind, and no count made meanwhile
// can run inside it (the connection takes one request at a time).

/**
 * The rows an import hands to SQLite: one JSON array per session. A time the file wrote on
 * the phone's own clock goes once, without its copy as the file wrote it (mostly every time
 * is such: a third of the text, and of SQLite's reading of it, was those copies); the match
 * reads a time without one as the phone's reading alone.
 */
export function sessionsJson(sessions: ImportSession[]): string {
  return JSON.stringify(sessions.map(sessionRow));
}

type RowValue = string | number | null;

/** One session's array of `sessionsJson`, in the order of `INCOMING_COLUMNS`. */
function sessionRow(s: ImportSession): RowValue[] {
  const derived = s.key === null ? undefined : derivedKeyParts(s.key);
  const createdInFile = s.createdInFile === s.createdAt ? null : s.createdInFile;
  const modifiedInFile =
    s.modifiedInFile != null && s.modifiedAt !== null && sameText(s.modifiedInFile, s.modifiedAt)
      ? null
      : s.modifiedInFile;
  return [
    s.name,
    s.createdAt,
    s.modifiedAt,
    s.counter,
    s.counterLoops,
    s.completedCounterLoops,
    s.totalCounts,
    s.timeless ? 1 : 0,
    s.key,
    derived?.id ?? null,
    derived?.ms ?? null,
    createdInFile ?? null,
    modifiedInFile ?? null,
  ];
}

// The columns a file's sessions often all leave at one value (no time as the file wrote it,
// no key, none timeless), with that value.
const OFTEN_FIXED: readonly (readonly [number, RowValue])[] = [
  [7, 0],
  [8, null],
  [9, null],
  [10, null],
  [11, null],
  [12, null],
];

/**
 * The JSON of `sessionsJson` for a part of a file's sessions, with the columns in which
 * every one of them has the same often-seen value: SQLite then writes that value rather than
 * reading it from each row (a column taken out of a row's array is most of the reading).
 * Fixed columns at the end of the arrays are left out of them: nothing reads them, and
 * mostly they are a quarter of the text.
 */
export function partJson(sessions: ImportSession[]): { json: string; fixed: number[] } {
  const rows = sessions.map(sessionRow);
  const fixed = OFTEN_FIXED.filter(([column, value]) =>
    rows.every((row) => row[column] === value),
  ).map(([column]) => column);
  let kept = INCOMING_COLUMNS.length;
  while (kept > 0 && fixed.includes(kept - 1)) kept--;
  if (kept < INCOMING_COLUMNS.length) for (const row of rows) row.length = kept;
  return { json: JSON.stringify(rows), fixed };
}

/** Whether an ISO text and a display text name the same time: they differ in the separator. */
function sameText(iso: string, display: string): boolean {
  return (
    iso.length === display.length &&
    iso.charCodeAt(10) === 84 &&
    iso.startsWith(display.slice(0, 10)) &&
    iso.endsWith(display.slice(11))
  );
}

const INCOMING_COLUMNS = [
  'name',
  'createdAt',
  'modifiedAt',
  'counter',
  'counterLoops',
  'completedCounterLoops',
  'totalCounts',
  'timeless',
  'k',
  'keyId',
  'keyMs',
  'createdInFile',
  'modifiedInFile',
];

const TEMP_TABLES = [
  'CREATE TEMP TABLE IF NOT EXISTS import_in (seq INTEGER PRIMARY KEY, name TEXT, ' +
    'createdAt TEXT, modifiedAt TEXT, counter INTEGER, counterLoops INTEGER, ' +
    'completedCounterLoops INTEGER, totalCounts INTEGER, timeless INTEGER, k TEXT, ' +
    'keyId INTEGER, keyMs INTEGER, createdInFile TEXT, modifiedInFile TEXT)',
  // A stored row stands for one session of the file at most; `same`: 1 held as it is, 0 held
  // with other values.
  'CREATE TEMP TABLE IF NOT EXISTS import_match (seq INTEGER PRIMARY KEY, ' +
    'id INTEGER NOT NULL UNIQUE, same INTEGER)',
  'CREATE TEMP TABLE IF NOT EXISTS import_token (token TEXT)',
  'CREATE TEMP TABLE IF NOT EXISTS import_names (name TEXT PRIMARY KEY)',
];

const CLEAR = ['DELETE FROM import_in', 'DELETE FROM import_match', 'DELETE FROM import_names'];

// The text is turned into SQLite's binary JSON once, and each row's array taken from that as
// binary JSON: taking its fields out of the text would parse it again for every column (three
// times slower at a million rows), and each row's text parsed alone a quarter slower.
// `?2` is the place in the file of the text's first row. The columns `fixed` names are the
// one value `partJson` found in all of them, written as it is.
function readIncoming(fixed: readonly number[] = []): string {
  const value = (i: number) => {
    if (!fixed.includes(i)) return `jsonb_extract(v, '$[${i}]')`;
    const known = OFTEN_FIXED.find(([column]) => column === i);
    if (!known) throw new Error(`Column ${i} is not one that may be fixed`);
    return known[1] === null ? 'NULL' : String(known[1]);
  };
  return (
    'WITH j AS MATERIALIZED (SELECT key, value AS v FROM jsonb_each(jsonb(CAST(?1 AS TEXT)))) ' +
    `INSERT INTO import_in (seq, ${INCOMING_COLUMNS.join(', ')}) SELECT ?2 + key, ` +
    INCOMING_COLUMNS.map((_, i) => value(i)).join(', ') +
    ' FROM j'
  );
}

/**
 * A stored time text as the ISO form with milliseconds, read as the phone reads it: either
 * text form, any number of decimals (cut, not rounded), a trailing Z as UTC.
 */
const canon = (t: string) => {
  const wall =
    `substr(${t}, 1, 10) || 'T' || substr(${t}, 12, 8) || '.' || ` +
    `substr(substr(rtrim(${t}, 'Z'), 21) || '000', 1, 3)`;
  return `CASE WHEN ${t} LIKE '%Z' THEN strftime('%Y-%m-%dT%H:%M:%f', ${wall}, 'localtime') ELSE ${wall} END`;
};

/** A stored time is the file's when it reads as the phone's reading or the file's own. */
const sameTime = (stored: string, local: string, inFile: string) =>
  `(${canon(stored)} IS ${local} OR IFNULL(${canon(stored)} = ${inFile}, 0))`;

const SAME_CREATED = sameTime('h.createdAt', 'i.createdAt', 'i.createdInFile');
const SAME_MODIFIED = sameTime(
  'h.modifiedAt',
  "replace(i.modifiedAt, ' ', 'T')",
  'i.modifiedInFile',
);

// A session whose key a stored row has, or whose key was derived from a stored row (its
// id and creation time).
const MATCH_BY_KEY =
  'INSERT OR IGNORE INTO import_match (seq, id) SELECT i.seq, h.id FROM import_in i ' +
  'JOIN countersHistory h ON h.sessionKey = i.k WHERE i.k IS NOT NULL ORDER BY i.seq';
const MATCH_BY_DERIVED_KEY =
  'INSERT OR IGNORE INTO import_match (seq, id) SELECT i.seq, h.id FROM import_in i ' +
  `JOIN countersHistory h ON h.id = i.keyId WHERE i.keyId IS NOT NULL AND ` +
  `${derivedKeyMsSql('h.createdAt')} = i.keyMs ORDER BY i.seq`;

/**
 * What finds a session by its values where no key does: a row an earlier version stored, a
 * file of an earlier version. Counter name, creation time, loops and total, and the target
 * where the file gives one; a session from a file without times is matched among rows whose
 * creation and last write are the same time, as such imports store them. The n-th equal
 * session of the file is the n-th equal row, so equal sessions are never merged. A session
 * with a key (`?1` = 1) finds only rows without one; one without finds any row. The creation
 * time is the phone's reading of it, or (`?2` = 1) the file's own clock where the file gave
 * one that differs (`sessionsJson` leaves out one that does not).
 * Only the counters the file's sessions name are read.
 */
function matchByValues(foreign: boolean): string {
  const created = 'CASE WHEN ?2 THEN IFNULL(i.createdInFile, i.createdAt) ELSE i.createdAt END';
  const incoming =
    "CASE WHEN i.timeless THEN json_array('timeless', i.name, i.counterLoops, i.totalCounts) " +
    (foreign
      ? `ELSE json_array(i.name, ${created}, i.counterLoops, i.totalCounts) END`
      : `ELSE json_array(i.name, ${created}, i.counter, i.counterLoops, i.totalCounts) END`);
  const total = 'IFNULL(h.totalCounts, 0)';
  const timed = foreign
    ? `json_array(c.name, ${canon('h.createdAt')}, h.counterLoops, ${total})`
    : `json_array(c.name, ${canon('h.createdAt')}, h.counter, h.counterLoops, ${total})`;
  const timeless = `json_array('timeless', c.name, h.counterLoops, ${total})`;
  const candidates =
    'FROM countersHistory h JOIN counters c ON c.id = h.counterId ' +
    'WHERE c.name IN (SELECT name FROM inc) ' +
    'AND h.id NOT IN (SELECT id FROM import_match) AND (?1 = 0 OR h.sessionKey IS NULL)';
  const numbered = (values: string, where = '') =>
    `SELECT h.id AS id, ${values} AS v, row_number() OVER ` +
    `(PARTITION BY ${values} ORDER BY h.id) AS n ${candidates}${where}`;
  const stored = foreign
    ? `${numbered(timed)} UNION ALL ` +
      numbered(timeless, ` AND ${canon('h.createdAt')} = ${canon('h.modifiedAt')}`)
    : numbered(timed);
  return (
    `WITH inc AS MATERIALIZED (SELECT i.seq AS seq, i.name AS name, ${incoming} AS v, ` +
    `row_number() OVER (PARTITION BY ${incoming} ORDER BY i.seq) AS n FROM import_in i ` +
    'WHERE (i.k IS NOT NULL) = ?1 AND i.seq NOT IN (SELECT seq FROM import_match) ' +
    'AND (?2 = 0 OR i.createdInFile IS NOT NULL)), ' +
    `st AS (${stored}) ` +
    'INSERT OR IGNORE INTO import_match (seq, id, same) ' +
    'SELECT inc.seq, st.id, 1 FROM inc JOIN st ON st.v = inc.v AND st.n = inc.n ORDER BY inc.seq'
  );
}
// The file's counter names, once: a million rows' names gathered for each question below
// took a tenth of a second each time.
const FILE_NAMES = [
  'DELETE FROM import_names',
  'INSERT OR IGNORE INTO import_names (name) SELECT name FROM import_in WHERE name IS NOT NULL',
];

/** Whether the phone holds any row the value match could find (`?1` as there). */
const ANY_UNMATCHED_ROW =
  'SELECT EXISTS (SELECT 1 FROM countersHistory h JOIN counters c ON c.id = h.counterId ' +
  'WHERE c.name IN (SELECT name FROM import_names) ' +
  'AND h.id NOT IN (SELECT id FROM import_match) ' +
  'AND (?1 = 0 OR h.sessionKey IS NULL)) AS rows';

const MATCH_BY_VALUES = { plover: matchByValues(false), foreign: matchByValues(true) };

/**
 * Whether a session found by its key is held as the file has it. A session stays with its
 * counter (a counter renamed since keeps its sessions); a foreign file gives counts and
 * times only, so its sessions keep the target they were stored with.
 */
function sameValues(foreign: boolean): string {
  const values = foreign
    ? 'IFNULL(h.totalCounts, 0) = i.totalCounts'
    : 'h.counter IS i.counter AND h.counterLoops IS i.counterLoops AND ' +
      'IFNULL(h.completedCounterLoops, 0) = i.completedCounterLoops AND ' +
      `IFNULL(h.totalCounts, 0) = i.totalCounts AND ${SAME_CREATED} AND ${SAME_MODIFIED}`;
  return (
    `UPDATE import_match SET same = (SELECT ${values} FROM import_in i, countersHistory h ` +
    'WHERE i.seq = import_match.seq AND h.id = import_match.id) WHERE same IS NULL'
  );
}
const SAME_VALUES = { plover: sameValues(false), foreign: sameValues(true) };

const COUNT_MATCH =
  'SELECT (SELECT count(*) FROM import_in) AS sessions, ' +
  '(SELECT count(*) FROM import_match WHERE same = 0) AS changed, ' +
  '(SELECT count(*) FROM import_match WHERE same = 1) AS present';

/**
 * The new sessions, and the file's values for those held with other ones, as one statement
 * text holding one transaction: a failure leaves nothing behind, and nothing another caller
 * sends can run between its statements. The per-row totals trigger is left out while the
 * new sessions go in together, and their totals are added once per counter. A stored time
 * that is the file's stays as it is written; a session without a key gets a new one: 64
 * random bits of this import, then its place in the file, so the new keys go into the key
 * index in order (random ones, each at its own place in the index, took seconds at a million
 * rows). Binds the import's moment (a new counter's creation time).
 */
function storeRows(foreign: boolean): string {
  const fresh = 'i.seq NOT IN (SELECT seq FROM import_match)';
  const kept = (column: string) => `h.${column}`;
  const counts = foreign
    ? `${kept('counter')} AS counter, ${kept('counterLoops')} AS counterLoops, CASE WHEN ` +
      'IFNULL(h.counter, 0) < 1 THEN i.completedCounterLoops ELSE i.totalCounts / h.counter END'
    : 'i.counter AS counter, i.counterLoops AS counterLoops, i.completedCounterLoops';
  return [
    'BEGIN',
    'CREATE TEMP TABLE IF NOT EXISTS import_now (at TEXT, keyPrefix TEXT)',
    'DELETE FROM import_now',
    'INSERT INTO import_now (at, keyPrefix) VALUES (?, lower(hex(randomblob(8))))',
    'INSERT OR IGNORE INTO counters (name, createdAt) SELECT i.name, ' +
      `(SELECT at FROM import_now) FROM import_in i WHERE ${fresh} GROUP BY i.name ` +
      'ORDER BY min(i.seq)',
    `DROP TRIGGER IF EXISTS ${INSERT_TRIGGER}`,
    'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
      'completedCounterLoops, createdAt, modifiedAt, sessionKey) SELECT c.id, i.counter, ' +
      'i.counterLoops, i.totalCounts, i.completedCounterLoops, i.createdAt, i.modifiedAt, ' +
      "IFNULL(i.k, (SELECT keyPrefix FROM import_now) || printf('%016x', i.seq)) " +
      'FROM import_in i JOIN counters c ON ' +
      `c.name = i.name WHERE ${fresh} ORDER BY i.seq`,
    `INSERT INTO ${TOTALS_TABLE} (counterId, totalCounts, sessions) SELECT c.id, ` +
      'IFNULL(SUM(i.totalCounts), 0), count(*) FROM import_in i JOIN counters c ON ' +
      `c.name = i.name WHERE ${fresh} GROUP BY c.id ON CONFLICT (counterId) DO UPDATE SET ` +
      'totalCounts = totalCounts + excluded.totalCounts, sessions = sessions + excluded.sessions',
    CREATE_INSERT_TRIGGER,
    // The held sessions' new values; the update trigger keeps their totals, row by row.
    'UPDATE countersHistory SET counter = u.counter, counterLoops = u.counterLoops, ' +
      'totalCounts = u.totalCounts, completedCounterLoops = u.completedCounterLoops, ' +
      'createdAt = u.createdAt, modifiedAt = u.modifiedAt FROM (SELECT m.id AS id, ' +
      `${counts} AS completedCounterLoops, i.totalCounts AS totalCounts, ` +
      `CASE WHEN ${SAME_CREATED} THEN h.createdAt ELSE i.createdAt END AS createdAt, ` +
      `CASE WHEN ${SAME_MODIFIED} THEN h.modifiedAt ELSE i.modifiedAt END AS modifiedAt ` +
      'FROM import_match m JOIN import_in i ON i.seq = m.seq JOIN countersHistory h ' +
      'ON h.id = m.id WHERE m.same = 0) AS u WHERE countersHistory.id = u.id',
    'DELETE FROM import_now',
    'COMMIT',
  ].join(';\n');
}
const STORE_ROWS = { plover: storeRows(false), foreign: storeRows(true) };

// The values a replacement takes away, read just before it, so an undo can put them back;
// none past the undo's limit (the import goes ahead without one, as a deletion does).
const REPLACED_JSON =
  `SELECT CASE WHEN count(*) > ${UNDO_ROW_LIMIT} THEN NULL ELSE json_group_array(json_object(` +
  "'id', id, 'counter', counter, 'counterLoops', counterLoops, 'totalCounts', totalCounts, " +
  "'completedCounterLoops', completedCounterLoops, 'createdAt', createdAt, " +
  "'modifiedAt', modifiedAt)) END AS rows FROM countersHistory " +
  'WHERE id IN (SELECT id FROM import_match WHERE same = 0)';

const UNDO_REPLACED =
  'UPDATE countersHistory SET counter = j.counter, counterLoops = j.counterLoops, ' +
  'totalCounts = j.totalCounts, completedCounterLoops = j.completedCounterLoops, ' +
  'createdAt = j.createdAt, modifiedAt = j.modifiedAt FROM (SELECT ' +
  "value ->> 'id' AS id, value ->> 'counter' AS counter, value ->> 'counterLoops' AS counterLoops, " +
  "value ->> 'totalCounts' AS totalCounts, " +
  "value ->> 'completedCounterLoops' AS completedCounterLoops, " +
  "value ->> 'createdAt' AS createdAt, value ->> 'modifiedAt' AS modifiedAt " +
  'FROM json_each(?)) AS j WHERE countersHistory.id = j.id';

/** What an import stored, and the values it replaced (JSON), when an undo can have them. */
export interface ImportResult extends ImportMatch {
  replaced?: string;
}

/**
 * A part of a file's rows: the JSON of `partJson` of those from its `first`-th on, with the
 * columns it found at one value.
 */
export interface RowsPart {
  rows: Blob;
  first: number;
  fixed?: readonly number[];
}

/** The JSON of `sessionsJson`: whole, or in parts. */
export type RowsJson = string | Uint8Array | Blob | readonly RowsPart[];

/** The rows of one file, read into the temporary tables for its confirmation. */
export interface ImportRows {
  /** Names this reading; the tables hold it while they hold these rows. */
  token: string;
  rowsJson: RowsJson;
  sessions: number;
  foreign: boolean;
  /**
   * The connection's count of changed rows when the match was done: while it stands, no
   * session changed since and the match still holds.
   */
  matchedAt?: number;
}

const CLEAR_TOKEN = 'DELETE FROM import_token';
const SET_TOKEN = 'INSERT INTO import_token (token) VALUES (?)';
const HELD =
  'SELECT (SELECT token FROM import_token) AS token, (SELECT count(*) FROM import_in) AS n, ' +
  'total_changes() AS changes';
const CHANGES = 'SELECT total_changes() AS changes';

/** Empties the temporary tables for the rows of a file about to be read. */
export async function startReadingRows(db: SqliteConnection): Promise<void> {
  for (const sql of TEMP_TABLES) await db.run(sql);
  for (const sql of [...CLEAR, CLEAR_TOKEN]) await db.run(sql);
}

/**
 * Reads the rows of one part of the JSON, whose first row is the file's `first`-th session.
 * A Blob goes as it is: the SQLite worker reads its bytes, never the page's thread (read
 * here, a million rows took a long frame), and it can be read again for the store.
 */
export async function readRowsPart(
  db: SqliteConnection,
  json: string | Uint8Array | Blob,
  first: number,
  fixed?: readonly number[],
): Promise<void> {
  await db.run(readIncoming(fixed), [json, first]);
}

/** Marks the rows read as `rows`' once every part is in. */
export async function finishReadingRows(db: SqliteConnection, rows: ImportRows): Promise<void> {
  await db.run(SET_TOKEN, [rows.token]);
}

function inParts(json: RowsJson): json is readonly RowsPart[] {
  return Array.isArray(json);
}

/** How many rows each part of a file's JSON holds: the JSON is written and read in parts. */
export const ROWS_PART = 100_000;

async function read(db: SqliteConnection, rows: ImportRows): Promise<void> {
  await startReadingRows(db);
  const json = rows.rowsJson;
  if (inParts(json)) {
    for (const part of json) await readRowsPart(db, part.rows, part.first, part.fixed);
  } else await readRowsPart(db, json, 0);
  await finishReadingRows(db, rows);
}

/** Whether the temporary tables hold `rows` as read. */
async function held(db: SqliteConnection, rows: ImportRows): Promise<boolean> {
  for (const sql of TEMP_TABLES) await db.run(sql);
  const [row] = await db.select(HELD);
  return row.token === rows.token && Number(row.n) === rows.sessions;
}

async function counted(db: SqliteConnection): Promise<ImportMatch> {
  const [row] = await db.select(COUNT_MATCH);
  const changed = Number(row.changed);
  const present = Number(row.present);
  return { added: Number(row.sessions) - changed - present, changed, present };
}

async function match(db: SqliteConnection, rows: ImportRows): Promise<ImportMatch> {
  const which = rows.foreign ? 'foreign' : 'plover';
  await db.run('DELETE FROM import_match');
  await db.run(MATCH_BY_KEY);
  await db.run(MATCH_BY_DERIVED_KEY);
  for (const sql of FILE_NAMES) await db.run(sql);
  for (const keyed of [1, 0]) {
    const [{ rows: found }] = await db.select(ANY_UNMATCHED_ROW, [keyed]);
    if (!found) continue;
    for (const inFile of [0, 1]) await db.run(MATCH_BY_VALUES[which], [keyed, inFile]);
  }
  await db.run(SAME_VALUES[which]);
  const [{ changes }] = await db.select(CHANGES);
  rows.matchedAt = Number(changes);
  return counted(db);
}

/**
 * The match of the rows as it stands now: the confirmation's while nothing was written
 * since, else found again; the rows read again when the tables lost them (a worker that
 * broke was replaced by one without them).
 */
async function matchNow(db: SqliteConnection, rows: ImportRows): Promise<ImportMatch> {
  for (const sql of TEMP_TABLES) await db.run(sql);
  const [row] = await db.select(HELD);
  if (row.token !== rows.token || Number(row.n) !== rows.sessions) await read(db, rows);
  else if (Number(row.changes) === rows.matchedAt) return counted(db);
  return match(db, rows);
}

/** Empties the temporary tables: a million rows are not kept in memory for nothing. */
export async function releaseImportJson(db: SqliteConnection): Promise<void> {
  for (const sql of TEMP_TABLES) await db.run(sql);
  for (const sql of [...CLEAR, CLEAR_TOKEN]) await db.run(sql);
}

/**
 * How the file's sessions (the JSON of `sessionsJson`) stand against the phone's, for the
 * confirmation; nothing is stored. The rows stay read for the store that may follow, until
 * `storeImportJson` or `releaseImportJson`.
 */
export async function matchImportJson(
  db: SqliteConnection,
  rows: ImportRows,
): Promise<ImportMatch> {
  try {
    // Read already while the file was (its parts as they came), or read now.
    if (!(await held(db, rows))) await read(db, rows);
    return await match(db, rows);
  } catch (error) {
    await releaseImportJson(db).catch(() => undefined);
    throw error;
  }
}

/**
 * Stores the new sessions and replaces the values of those held with other ones; gives how
 * many of each and how many were held as they are, found again at this moment. The work is
 * SQLite's, off the page's thread; the one INSERT that writes is the last statement, so a
 * failure stores nothing.
 */
export async function storeImportJson(
  db: SqliteConnection,
  rows: ImportRows,
  now: Date,
): Promise<ImportResult> {
  try {
    const counts = await matchNow(db, rows);
    if (counts.added + counts.changed === 0) return counts;
    // Issued back to back: nothing runs between the read and the write.
    const replaced = counts.changed > 0 ? db.select(REPLACED_JSON) : undefined;
    const stored = db.run(STORE_ROWS[rows.foreign ? 'foreign' : 'plover'], [toIsoText(now)]);
    const [row] = (await replaced) ?? [];
    await stored;
    return typeof row?.rows === 'string' ? { ...counts, replaced: row.rows } : counts;
  } finally {
    await releaseImportJson(db);
  }
}

/** Puts back the values an import replaced; true when every row took them. */
export async function undoReplacedJson(db: SqliteConnection, replaced: string): Promise<boolean> {
  const rows = JSON.parse(replaced) as unknown[];
  const { changes } = await db.run(UNDO_REPLACED, [replaced]);
  return changes === rows.length;
}
