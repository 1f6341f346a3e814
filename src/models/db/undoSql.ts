// The statement text of an undo: rows a deletion removed put back, whatever was written since,
// in one transaction. A statement text binds its parameters to its first statement only, so
// the rows (JSON texts) go into a temporary table that the later statements read.
import { COUNTER_BASE_COLUMNS, HISTORY_BASE_COLUMNS } from './tableColumns';

const INPUT = 'temp.undoInput';
/** Each counter whose rows come back: its id then (`was`) and the id that takes them (`now`). */
const COUNTERS = 'temp.undoCounters';

const sessionValue = (column: string) => `s.value ->> '${column}'`;
const SESSION_COLUMNS = [...HISTORY_BASE_COLUMNS, 'sessionKey'];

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
  'CREATE TEMP TABLE IF NOT EXISTS undoCounters (was INTEGER PRIMARY KEY, ' +
    'name TEXT NOT NULL, createdAt TEXT, modifiedAt TEXT, now INTEGER)',
  `DELETE FROM ${INPUT}`,
  `DELETE FROM ${COUNTERS}`,
  `INSERT INTO ${INPUT} (counters, history) VALUES (?1, ?2)`,
  `INSERT INTO ${COUNTERS} (${COUNTER_BASE_COLUMNS.map((c) => (c === 'id' ? 'was' : c)).join(', ')}) ` +
    `SELECT ${COUNTER_BASE_COLUMNS.map((c) => `c.value ->> '${c}'`).join(', ')} ` +
    `FROM ${INPUT} i, json_each(IFNULL(i.counters, '[]')) c`,
  // The counter of sessions whose counter went after them, as they named it.
  `INSERT OR IGNORE INTO ${COUNTERS} (was, name, createdAt) ` +
    `SELECT ${sessionValue('counterId')}, ${sessionValue('counterName')}, ` +
    `MIN(${sessionValue('createdAt')}) FROM ${INPUT} i, json_each(IFNULL(i.history, '[]')) s ` +
    `WHERE ${sessionValue('counterName')} IS NOT NULL AND NOT EXISTS ` +
    `(SELECT 1 FROM main.counters c WHERE c.id = ${sessionValue('counterId')}) ` +
    `GROUP BY ${sessionValue('counterId')}`,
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
  // Rows given new ids go last, so that none takes an id a later row comes back with.
  `INSERT INTO main.countersHistory (${SESSION_COLUMNS.join(', ')}) SELECT ` +
    [
      'CASE WHEN EXISTS (SELECT 1 FROM main.countersHistory h WHERE h.id = ' +
        `${sessionValue('id')}) THEN NULL ELSE ${sessionValue('id')} END AS newId`,
      `IFNULL((SELECT u.now FROM ${COUNTERS} u WHERE u.was = ${sessionValue('counterId')}), ` +
        `${sessionValue('counterId')})`,
      ...SESSION_COLUMNS.slice(2).map(sessionValue),
    ].join(', ') +
    ` FROM ${INPUT} i, json_each(IFNULL(i.history, '[]')) s ` +
    `WHERE ${sessionValue('sessionKey')} IS NULL OR NOT EXISTS (SELECT 1 FROM ` +
    `main.countersHistory h WHERE h.sessionKey = ${sessionValue('sessionKey')}) ` +
    `ORDER BY newId IS NULL, ${sessionValue('id')}`,
  `DELETE FROM ${INPUT}`,
  `DELETE FROM ${COUNTERS}`,
  'COMMIT',
].join(';\n');
