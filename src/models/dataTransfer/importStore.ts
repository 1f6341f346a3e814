import type { SqliteConnection } from '../../platform/sqlite/SqlitePort';
import { toIsoText } from '../dateTimeText';
import type { ImportSession } from './importTypes';

// Every session goes in through one INSERT on a temporary view whose trigger creates the
// counter a name lacks and adds the session to it: a single statement, so a failure part
// way leaves nothing behind and a count made meanwhile is never part of a rolled-back
// transaction. Lifetime totals kept by triggers on countersHistory see plain inserts.
const CREATE_VIEW =
  'CREATE TEMP VIEW IF NOT EXISTS import_rows (name, createdAt, modifiedAt, counter, ' +
  'counterLoops, completedCounterLoops, totalCounts, counterCreatedAt) AS ' +
  'SELECT NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL WHERE 0';

const CREATE_TRIGGER =
  'CREATE TEMP TRIGGER IF NOT EXISTS import_row INSTEAD OF INSERT ON import_rows BEGIN ' +
  'INSERT OR IGNORE INTO counters (name, createdAt) VALUES (NEW.name, NEW.counterCreatedAt); ' +
  'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
  'completedCounterLoops, createdAt, modifiedAt) ' +
  'SELECT id, NEW.counter, NEW.counterLoops, NEW.totalCounts, NEW.completedCounterLoops, ' +
  'NEW.createdAt, NEW.modifiedAt FROM counters WHERE name = NEW.name; END';

// A session's key, from the stored row or from an incoming one, built the same way by
// SQLite on both sides: counter name, creation time, target, loops and total; a session
// from a file without times leaves the time out and is matched among sessions whose
// creation and last write are the same moment, as such imports store them. Only the
// counters the file names are read.
const STORED_KEYS =
  "WITH names(name) AS (SELECT DISTINCT json_extract(value, '$[0]') FROM json_each(CAST(? AS TEXT))), " +
  'mine AS (SELECT c.name AS name, h.createdAt AS createdAt, h.modifiedAt AS modifiedAt, ' +
  'h.counter AS counter, h.counterLoops AS loops, h.totalCounts AS total ' +
  'FROM countersHistory h JOIN counters c ON c.id = h.counterId ' +
  'WHERE c.name IN (SELECT name FROM names)) ' +
  'INSERT OR IGNORE INTO import_present (k) ' +
  'SELECT json_array(name, createdAt, counter, loops, total) FROM mine ' +
  "UNION ALL SELECT json_array('timeless', name, counter, loops, total) FROM mine " +
  "WHERE replace(createdAt, 'T', ' ') = modifiedAt";

const field = (i: number) => `json_extract(value, '$[${i}]')`;

const INCOMING_KEY =
  `CASE WHEN ${field(7)} THEN json_array('timeless', ${field(0)}, ${field(3)}, ${field(4)}, ${field(6)}) ` +
  `ELSE json_array(${field(0)}, ${field(1)}, ${field(3)}, ${field(4)}, ${field(6)}) END`;

const NEW_ROWS =
  'INSERT OR IGNORE INTO import_new (k, seq, name, createdAt, modifiedAt, counter, ' +
  'counterLoops, completedCounterLoops, totalCounts) ' +
  'SELECT * FROM (SELECT ' +
  `${INCOMING_KEY} AS k, key AS seq, ${[0, 1, 2, 3, 4, 5, 6].map(field).join(', ')} ` +
  'FROM json_each(CAST(? AS TEXT))) AS incoming ' +
  'WHERE NOT EXISTS (SELECT 1 FROM import_present p WHERE p.k = incoming.k)';

const INSERT_NEW =
  'INSERT INTO import_rows SELECT name, createdAt, modifiedAt, counter, counterLoops, ' +
  'completedCounterLoops, totalCounts, ? FROM import_new ORDER BY seq';

const TEMP_TABLES = [
  'CREATE TEMP TABLE IF NOT EXISTS import_present (k TEXT PRIMARY KEY) WITHOUT ROWID',
  'CREATE TEMP TABLE IF NOT EXISTS import_new (k TEXT PRIMARY KEY, seq INTEGER, name TEXT, ' +
    'createdAt TEXT, modifiedAt TEXT, counter INTEGER, counterLoops INTEGER, ' +
    'completedCounterLoops INTEGER, totalCounts INTEGER) WITHOUT ROWID',
];

/** The rows an import hands to SQLite: one JSON array per session. */
export function sessionsJson(sessions: ImportSession[]): string {
  return JSON.stringify(
    sessions.map((s) => [
      s.name,
      s.createdAt,
      s.modifiedAt,
      s.counter,
      s.counterLoops,
      s.completedCounterLoops,
      s.totalCounts,
      s.timeless ? 1 : 0,
    ]),
  );
}

/**
 * Stores the sessions not present yet (the JSON of `sessionsJson`); gives how many were
 * added and how many were there already. The work is SQLite's, off the page's thread;
 * the one INSERT that adds rows is the last statement, so a failure adds nothing.
 */
export async function storeImportJson(
  db: SqliteConnection,
  rowsJson: string | Uint8Array,
  sessions: number,
  now: Date,
): Promise<{ added: number; present: number }> {
  for (const sql of [...TEMP_TABLES, CREATE_VIEW, CREATE_TRIGGER]) await db.run(sql);
  try {
    await db.run('DELETE FROM import_present');
    await db.run('DELETE FROM import_new');
    await db.run(STORED_KEYS, [rowsJson]);
    await db.run(NEW_ROWS, [rowsJson]);
    const [{ n }] = await db.select('SELECT count(*) AS n FROM import_new');
    const added = Number(n);
    if (added > 0) await db.run(INSERT_NEW, [toIsoText(now)]);
    return { added, present: sessions - added };
  } finally {
    await db.run('DELETE FROM import_present');
    await db.run('DELETE FROM import_new');
  }
}
