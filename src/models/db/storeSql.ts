// Statements of the counters and sessions store. Every value is bound.
import { DELETE_ALL_SESSIONS, TOTALS_TABLE } from './totalsSql';
import { COUNTER_BASE_COLUMNS, HISTORY_BASE_COLUMNS } from './tableColumns';

/** Keeps a known name's id and first creation time; a new name gets a new id. */
export const INSERT_COUNTER =
  'INSERT OR REPLACE INTO counters (id, name, createdAt) VALUES (' +
  '(SELECT id FROM counters WHERE name = ?1), ?1, ' +
  'IFNULL((SELECT createdAt FROM counters WHERE name = ?1), ?2))';

export const UPDATE_COUNTER_NAME = 'UPDATE counters SET name = ?, modifiedAt = ? WHERE id = ?';
export const DELETE_COUNTER = 'DELETE FROM counters WHERE id = ?';
/** Every counter with its kept lifetime total (0 without sessions). */
export const GET_COUNTERS =
  'SELECT c.*, IFNULL(t.totalCounts, 0) totalCounts FROM counters c ' +
  `LEFT JOIN ${TOTALS_TABLE} t ON t.counterId = c.id ORDER BY c.id`;

/**
 * A session row is written with both its times, and under a key the page made: sent again
 * after a worker broke, the same insert finds its row and adds none.
 */
export const INSERT_HISTORY =
  'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
  'completedCounterLoops, createdAt, modifiedAt, sessionKey) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ' +
  'ON CONFLICT (sessionKey) DO NOTHING';
export const HISTORY_ID_BY_KEY = 'SELECT id FROM countersHistory WHERE sessionKey = ?';
export const HISTORY_TOTALS_BY_KEY =
  'SELECT id, totalCounts, completedCounterLoops FROM countersHistory WHERE sessionKey = ?';
/** A row an earlier version wrote without a key takes the key its running session was given. */
export const ADOPT_SESSION_KEY =
  'UPDATE countersHistory SET sessionKey = ?1 WHERE id = ?2 AND sessionKey IS NULL';
export const COUNTER_EXISTS = 'SELECT 1 AS found FROM counters WHERE id = ?';
/** A session with its counter's name; none when the counter is gone. */
export const SESSION_WITH_COUNTER =
  'SELECT ch.*, c.name AS counterName FROM countersHistory ch ' +
  'INNER JOIN counters c ON c.id = ch.counterId WHERE ch.id = ?';
export const SESSION_WITH_COUNTER_BY_KEY =
  'SELECT ch.*, c.name AS counterName FROM countersHistory ch ' +
  'INNER JOIN counters c ON c.id = ch.counterId WHERE ch.sessionKey = ?';
export const HISTORY_EXISTS = 'SELECT 1 AS found FROM countersHistory WHERE id = ?';
export const UPDATE_COUNTS =
  'UPDATE countersHistory SET totalCounts = ?, completedCounterLoops = ?, modifiedAt = ? WHERE id = ?';

/**
 * What the history shows: sessions with counts. A session row is written when it starts (a
 * reset, a new counter's Set), so until its first count, and again once counted back to 0, it
 * is left out of every list, total and count of the history; it is still a row, which the
 * deletions take and their undo gives back. The index holds totalCounts, so the test costs no
 * read of the table.
 */
const COUNTED = 'totalCounts > 0';

// Range bounds are ISO-form texts compared with the display-form modifiedAt.
export const GET_HISTORY =
  'SELECT * FROM countersHistory WHERE counterId = ? AND modifiedAt >= ? AND modifiedAt <= ? ' +
  `AND ${COUNTED} ORDER BY modifiedAt DESC`;
/**
 * One page of the same sessions, newest first, ties by id; after a cursor (the last row's
 * stored modifiedAt text and id) when one is given. The first bound narrows the index range.
 */
const HISTORY_PAGE =
  'SELECT * FROM countersHistory WHERE counterId = ?1 AND modifiedAt >= ?2 AND modifiedAt <= ?3 ' +
  `AND ${COUNTED}`;
export const GET_HISTORY_FIRST_PAGE = `${HISTORY_PAGE} ORDER BY modifiedAt DESC, id DESC LIMIT ?4`;
export const GET_HISTORY_PAGE_AFTER =
  `${HISTORY_PAGE} AND modifiedAt <= ?4 AND (modifiedAt < ?4 OR id < ?5) ` +
  'ORDER BY modifiedAt DESC, id DESC LIMIT ?6';
export const COUNT_HISTORY =
  'SELECT COUNT(*) sessions FROM countersHistory WHERE counterId = ? AND modifiedAt >= ? ' +
  `AND modifiedAt <= ? AND ${COUNTED}`;
export const DELETE_HISTORY_BY_ID = 'DELETE FROM countersHistory WHERE id = ?';
export const DELETE_ALL_HISTORY = DELETE_ALL_SESSIONS;
/**
 * Every session row, with or without counts (what a deletion of everything removes): the kept
 * counts, and the few of no counter (an index seek), not a scan.
 */
export const COUNT_SESSIONS =
  `SELECT (SELECT IFNULL(SUM(sessions), 0) FROM ${TOTALS_TABLE}) + ` +
  '(SELECT COUNT(*) FROM countersHistory WHERE counterId IS NULL) sessions';
export const DELETE_HISTORY_IN_RANGE =
  'DELETE FROM countersHistory WHERE counterId = ? AND modifiedAt >= ? AND modifiedAt <= ?';
export const DELETE_COUNTER_HISTORY = 'DELETE FROM countersHistory WHERE counterId = ?';

// The rows each deletion of sessions removes (the same WHERE) as one JSON text, read just
// before it so that an undo can put the very same rows back.
const BY_ID = ' WHERE id = ?';
const IN_RANGE = ' WHERE counterId = ? AND modifiedAt >= ? AND modifiedAt <= ?';
const OF_COUNTER = ' WHERE counterId = ?';

// Each session with its counter's name: an undo finds the counter again by it when the counter
// was deleted since.
const HISTORY_FIELDS = [
  ...[...HISTORY_BASE_COLUMNS, 'sessionKey'].map((f): [string, string] => [f, f]),
  ['counterName', '(SELECT name FROM counters WHERE counters.id = counterId)'],
] satisfies [string, string][];
const COUNTER_FIELDS = COUNTER_BASE_COLUMNS.map((f): [string, string] => [f, f]);
/**
 * More rows than this are not kept for an undo (the deletion goes ahead without one): the
 * read stops there, so a history of millions of sessions is never held in the page.
 */
export const UNDO_ROW_LIMIT = 50_000;
const asJson = (fields: readonly [string, string][], table: string, where = '') =>
  `SELECT CASE WHEN count(*) > ${UNDO_ROW_LIMIT} THEN NULL ELSE json_group_array(json_object(` +
  `${fields.map(([name, value]) => `'${name}', ${value}`).join(', ')})) END AS rows ` +
  `FROM (SELECT * FROM ${table}${where} LIMIT ${UNDO_ROW_LIMIT + 1})`;
export const HISTORY_JSON_BY_ID = asJson(HISTORY_FIELDS, 'countersHistory', BY_ID);
export const HISTORY_JSON_ALL = asJson(HISTORY_FIELDS, 'countersHistory');
export const HISTORY_JSON_IN_RANGE = asJson(HISTORY_FIELDS, 'countersHistory', IN_RANGE);
export const HISTORY_JSON_OF_COUNTER = asJson(HISTORY_FIELDS, 'countersHistory', OF_COUNTER);
export const COUNTER_JSON = asJson(COUNTER_FIELDS, 'counters', BY_ID);

/** The row a reset made, taken back only while nothing was counted on it. */
export const DELETE_UNCOUNTED_SESSION =
  'DELETE FROM countersHistory WHERE id = ? AND IFNULL(totalCounts, 0) = 0';

const COUNTS =
  'SELECT c.id, c.name, SUM(ch.totalCounts) totalCounts, MIN(ch.modifiedAt) startDate, ' +
  'MAX(ch.modifiedAt) endDate FROM countersHistory ch INNER JOIN counters c ON ch.counterId = c.id';
/**
 * Lifetime: the kept totals of the counters with counts, and each one's first and last
 * counted write, which the index gives by reading from either end of the counter's entries.
 */
export const COUNTS_ALL =
  'SELECT c.id, c.name, t.totalCounts, ' +
  `(SELECT MIN(modifiedAt) FROM countersHistory WHERE counterId = c.id AND ${COUNTED}) startDate, ` +
  `(SELECT MAX(modifiedAt) FROM countersHistory WHERE counterId = c.id AND ${COUNTED}) endDate ` +
  `FROM ${TOTALS_TABLE} t INNER JOIN counters c ON c.id = t.counterId WHERE t.totalCounts > 0 ` +
  'ORDER BY c.id';
// Calendar dates compared with the date function; the bounds are display-form texts. The
// text range before it only lets the index narrow the rows: every stored form (either text
// form, with or without Z) of a date D sorts from "D" up to, not including, the next day.
export const COUNTS_IN_RANGE =
  `${COUNTS} WHERE ch.modifiedAt >= date(?1) AND ch.modifiedAt < date(?2, '+1 day') ` +
  `AND date(ch.modifiedAt) BETWEEN date(?1) AND date(?2) AND ch.${COUNTED} GROUP BY c.id`;

/**
 * The one index of the sessions: every history query seeks a counter and a range of
 * modifiedAt in it, and totals are read from the index alone. Created at every open, so files
 * from before it get it too; an older app reading the file ignores it.
 */
export const HISTORY_INDEX = 'countersHistory_counterId_modifiedAt_totalCounts';
export const CREATE_HISTORY_INDEX =
  `CREATE INDEX IF NOT EXISTS ${HISTORY_INDEX} ` +
  'ON countersHistory (counterId, modifiedAt, totalCounts)';
/** Upgrade of files from before the session key; the key stays NULL on their older rows. */
export const SESSION_KEY_COLUMN = 'sessionKey';
export const ADD_SESSION_KEY = 'ALTER TABLE countersHistory ADD COLUMN sessionKey TEXT';
export const CREATE_SESSION_KEY_INDEX =
  'CREATE UNIQUE INDEX IF NOT EXISTS countersHistory_sessionKey ON countersHistory (sessionKey)';
export const HISTORY_COLUMNS = "SELECT name FROM pragma_table_info('countersHistory')";
/** Its two-column prefix, which older templates created; every write paid for it twice. */
export const DROP_PREFIX_INDEX = 'DROP INDEX IF EXISTS countersHistory_counterId_modifiedAt';
