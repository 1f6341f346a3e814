// Lifetime totals kept beside the sessions: one row per counter with sessions, its counts and
// how many sessions it has. Triggers keep it in the same transaction as every write, so the
// file stays right whichever app version writes to it; summing a million sessions on every
// lifetime view took a third of a second.

export const TOTALS_TABLE = 'counterTotals';

const CREATE_TABLE = `CREATE TABLE ${TOTALS_TABLE} (
  counterId INTEGER PRIMARY KEY,
  totalCounts INTEGER NOT NULL,
  sessions INTEGER NOT NULL
)`;

const ADD_NEW =
  `INSERT INTO ${TOTALS_TABLE} (counterId, totalCounts, sessions) ` +
  'SELECT NEW.counterId, IFNULL(NEW.totalCounts, 0), 1 WHERE NEW.counterId IS NOT NULL ' +
  'ON CONFLICT (counterId) DO UPDATE SET totalCounts = totalCounts + excluded.totalCounts, ' +
  'sessions = sessions + 1';
const TAKE_OLD =
  `UPDATE ${TOTALS_TABLE} SET totalCounts = totalCounts - IFNULL(OLD.totalCounts, 0), ` +
  `sessions = sessions - 1 WHERE counterId = OLD.counterId; ` +
  `DELETE FROM ${TOTALS_TABLE} WHERE counterId = OLD.counterId AND sessions <= 0`;

const DELETE_TRIGGER = 'countersHistory_totals_delete';
const CREATE_DELETE_TRIGGER =
  `CREATE TRIGGER ${DELETE_TRIGGER} AFTER DELETE ON countersHistory ` +
  `WHEN OLD.counterId IS NOT NULL BEGIN ${TAKE_OLD}; END`;

export const INSERT_TRIGGER = 'countersHistory_totals_insert';
/** An insert of many sessions in one statement leaves it out and adds them up once. */
export const CREATE_INSERT_TRIGGER =
  `CREATE TRIGGER ${INSERT_TRIGGER} AFTER INSERT ON countersHistory ` +
  `WHEN NEW.counterId IS NOT NULL BEGIN ${ADD_NEW}; END`;

/** Name and SQL of each trigger; a count's UPDATE (same counter) costs one statement. */
export const TOTALS_TRIGGERS: [string, string][] = [
  [INSERT_TRIGGER, CREATE_INSERT_TRIGGER],
  [DELETE_TRIGGER, CREATE_DELETE_TRIGGER],
  [
    'countersHistory_totals_update',
    'CREATE TRIGGER countersHistory_totals_update AFTER UPDATE OF counterId, totalCounts ' +
      'ON countersHistory WHEN OLD.counterId IS NEW.counterId AND NEW.counterId IS NOT NULL ' +
      `BEGIN UPDATE ${TOTALS_TABLE} SET totalCounts = totalCounts + IFNULL(NEW.totalCounts, 0) ` +
      '- IFNULL(OLD.totalCounts, 0) WHERE counterId = NEW.counterId; END',
  ],
  [
    'countersHistory_totals_move',
    'CREATE TRIGGER countersHistory_totals_move AFTER UPDATE OF counterId, totalCounts ' +
      'ON countersHistory WHEN OLD.counterId IS NOT NEW.counterId ' +
      `BEGIN ${TAKE_OLD}; ${ADD_NEW}; END`,
  ],
];

/** The objects a file must hold for its totals to be kept. */
export const TOTALS_OBJECTS = [TOTALS_TABLE, ...TOTALS_TRIGGERS.map(([name]) => name)];

export const SELECT_TOTALS_OBJECTS =
  "SELECT name FROM sqlite_schema WHERE type IN ('table', 'trigger') AND name IN (" +
  TOTALS_OBJECTS.map((name) => `'${name}'`).join(', ') +
  ')';

/**
 * Builds the totals from the sessions in one transaction: the upgrade of every earlier file
 * to version 4, and the repair of one whose totals objects went missing.
 */
export const BUILD_TOTALS = [
  'BEGIN',
  ...TOTALS_TRIGGERS.map(([name]) => `DROP TRIGGER IF EXISTS ${name}`),
  `DROP TABLE IF EXISTS ${TOTALS_TABLE}`,
  CREATE_TABLE,
  `INSERT INTO ${TOTALS_TABLE} (counterId, totalCounts, sessions) ` +
    'SELECT counterId, IFNULL(SUM(totalCounts), 0), COUNT(*) FROM countersHistory ' +
    'WHERE counterId IS NOT NULL GROUP BY counterId',
  ...TOTALS_TRIGGERS.map(([, sql]) => sql),
  'COMMIT',
].join(';\n');

/**
 * Every session gone in one transaction. The delete trigger would run once per row (two
 * seconds at a million sessions) and keep SQLite from emptying the table at once, so it is
 * left out meanwhile; the totals go with the sessions.
 */
export const DELETE_ALL_SESSIONS = [
  'BEGIN',
  `DROP TRIGGER IF EXISTS ${DELETE_TRIGGER}`,
  `DELETE FROM ${TOTALS_TABLE}`,
  'DELETE FROM countersHistory',
  CREATE_DELETE_TRIGGER,
  'COMMIT',
].join(';\n');
