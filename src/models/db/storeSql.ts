// Statements of the counters and sessions store. Every value is bound.

/** Keeps a known name's id and first creation time; a new name gets a new id. */
export const INSERT_COUNTER =
  'INSERT OR REPLACE INTO counters (id, name, createdAt) VALUES (' +
  '(SELECT id FROM counters WHERE name = ?1), ?1, ' +
  'IFNULL((SELECT createdAt FROM counters WHERE name = ?1), ?2))';

export const UPDATE_COUNTER_NAME = 'UPDATE counters SET name = ?, modifiedAt = ? WHERE id = ?';
export const DELETE_COUNTER = 'DELETE FROM counters WHERE id = ?';
export const GET_COUNTERS =
  'SELECT c.*, IFNULL(SUM(ch.totalCounts), 0) totalCounts FROM counters c ' +
  'Left Join countersHistory ch ON ch.counterId = c.id group by c.id';

export const INSERT_HISTORY =
  'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
  'completedCounterLoops, createdAt) VALUES (?, ?, ?, ?, ?, ?)';
export const UPDATE_COUNTS =
  'UPDATE countersHistory SET totalCounts = ?, completedCounterLoops = ?, modifiedAt = ? WHERE id = ?';

// Range bounds are ISO-form texts compared with the display-form modifiedAt.
export const GET_HISTORY =
  'SELECT * FROM countersHistory WHERE counterId = ? AND modifiedAt >= ? AND modifiedAt <= ? ' +
  'ORDER BY modifiedAt DESC';
export const DELETE_HISTORY_BY_ID = 'DELETE FROM countersHistory WHERE id = ?';
export const DELETE_ALL_HISTORY = 'DELETE FROM countersHistory';
export const DELETE_HISTORY_IN_RANGE =
  'DELETE FROM countersHistory WHERE counterId = ? AND modifiedAt >= ? AND modifiedAt <= ?';
export const DELETE_COUNTER_HISTORY = 'DELETE FROM countersHistory WHERE counterId = ?';

const COUNTS =
  'SELECT c.id, c.name, SUM(ch.totalCounts) totalCounts, MIN(ch.modifiedAt) startDate, ' +
  'MAX(ch.modifiedAt) endDate FROM countersHistory ch INNER JOIN counters c ON ch.counterId = c.id';
export const COUNTS_ALL = `${COUNTS} GROUP BY c.id`;
// Calendar dates compared with the date function; the bounds are display-form texts.
export const COUNTS_IN_RANGE = `${COUNTS} WHERE date(ch.modifiedAt) BETWEEN date(?) AND date(?) GROUP BY c.id`;
