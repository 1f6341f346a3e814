// The statement text of an undo: rows a deletion removed put back, whatever was written since,
// in one transaction. A statement text binds its parameters to its first statement only, so
// the rows (JSON texts) go into a temporary table that the later statements read.
import { COUNTER_BASE_COLUMNS, HISTORY_BASE_COLUMNS } from './tableColumns';

const INPUT = 'temp.undoInput';
/** The removed sessions, read once out of their JSON text. */
const SESSIONS = 'temp.undoSessions';
/** Each counter whose rows come back: its id then (`was`) and the id that takes them (`now`). */
const COUNTERS = 'temp.undoCounters';

const SESSION_COLUMNS = [...HISTORY_BASE_COLUMNS, 'sessionKey'];
const SESSION_FIELDS = [...SESSION_COLUMNS, 'counterName'];
const counterNow = (counterId: string) =>
  `IFNULL((SELECT u.now FROM ${COUNTERS} u WHERE u.was = ${counterId}), ${counterId})`;
/** The sessions under the counter that takes them, with their own id or (NULL) a new one. */
const insertSessions = (id: string, which: string) =>
  `INSERT INTO main.countersHistory (${SESSION_COLUMNS.join(', ')}) SELECT ${id}, ` +
  `${counterNow('s.counterId')}, ${SESSION_COLUMNS.slice(2)
    .map((c) => `s.${c}`)
    .join(', ')} ` +
  `FROM ${SESSIONS} s WHERE ${which}`;

/**
 * Binds the removed counters' and sessions' JSON texts (either may be NULL). A name held by
 * another counter since (a new session's first count made it, or a rename) is that counter
 * now: the rows join it, one counter per name as ever, and it keeps the earlier creation
 * time. A counter deleted since a history deletion comes back by the name its sessions had.
 * Ids come back as they were while free; a session already back by its key is not added twice.
 * The insert triggers keep the lifetime totals of whichever counter takes the sessions.
 */
export const RESTORE_ROWS = [
  'BEGIN',
  'CREATE TEMP TABLE IF NOT EXISTS undoInput (counters TEXT, history TEXT)',
  'CREATE TEMP TABLE IF NOT EXISTS undoSessions (id INTEGER PRIMARY KEY, ' +
    `${SESSION_FIELDS.slice(1).join(', ')}, taken INTEGER)`,
  'CREATE TEMP TABLE IF NOT EXISTS undoCounters (was INTEGER PRIMARY KEY, ' +
    'name TEXT NOT NULL, createdAt TEXT, modifiedAt TEXT, now INTEGER)',
  ...[INPUT, SESSIONS, COUNTERS].map((table) => `DELETE FROM ${table}`),
  `INSERT INTO ${INPUT} (counters, history) VALUES (?1, ?2)`,
  `INSERT INTO ${SESSIONS} (${SESSION_FIELDS.join(', ')}) ` +
    `SELECT ${SESSION_FIELDS.map((c) => `s.value ->> '${c}'`).join(', ')} ` +
    `FROM ${INPUT} i, json_each(IFNULL(i.history, '[]')) s`,
  `DELETE FROM ${SESSIONS} WHERE sessionKey IS NOT NULL AND EXISTS ` +
    `(SELECT 1 FROM main.countersHistory h WHERE h.sessionKey = undoSessions.sessionKey)`,
  `UPDATE ${SESSIONS} SET taken = 1 WHERE EXISTS ` +
    `(SELECT 1 FROM main.countersHistory h WHERE h.id = undoSessions.id)`,
  `INSERT INTO ${COUNTERS} (${COUNTER_BASE_COLUMNS.map((c) => (c === 'id' ? 'was' : c)).join(', ')}) ` +
    `SELECT ${COUNTER_BASE_COLUMNS.map((c) => `c.value ->> '${c}'`).join(', ')} ` +
    `FROM ${INPUT} i, json_each(IFNULL(i.counters, '[]')) c`,
  // The counter of sessions whose counter went after them, as they named it.
  `INSERT OR IGNORE INTO ${COUNTERS} (was, name, createdAt) ` +
    `SELECT s.counterId, s.counterName, MIN(s.createdAt) FROM ${SESSIONS} s ` +
    'WHERE s.counterName IS NOT NULL AND NOT EXISTS ' +
    '(SELECT 1 FROM main.counters c WHERE c.id = s.counterId) GROUP BY s.counterId',
  `UPDATE ${COUNTERS} SET now = (SELECT c.id FROM main.counters c WHERE c.name = undoCounters.name)`,
  'UPDATE main.counters SET createdAt = (SELECT MIN(u.createdAt) FROM ' +
    `${COUNTERS} u WHERE u.now = counters.id) WHERE id IN (SELECT u.now FROM ${COUNTERS} u ` +
    'WHERE u.createdAt < counters.createdAt)',
  `INSERT INTO main.counters (${COUNTER_BASE_COLUMNS.join(', ')}) ` +
    'SELECT CASE WHEN EXISTS (SELECT 1 FROM main.counters c WHERE c.id = u.was) THEN NULL ' +
    `ELSE u.was END, u.name, u.createdAt, u.modifiedAt FROM ${COUNTERS} u WHERE u.now IS NULL ` +
    'ORDER BY u.was',
  `UPDATE ${COUNTERS} SET now = (SELECT c.id FROM main.counters c WHERE c.name = undoCounters.name) ` +
    'WHERE now IS NULL',
  insertSessions('s.id', 's.taken IS NULL'),
  // Last, so that no new id is one a session above comes back with.
  insertSessions('NULL', 's.taken = 1'),
  ...[INPUT, SESSIONS, COUNTERS].map((table) => `DELETE FROM ${table}`),
  'COMMIT',
].join(';\n');
