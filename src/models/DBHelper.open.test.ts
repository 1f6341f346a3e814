import { describe, expect, it } from 'vitest';
import { createTestSqlite, databaseFromSql } from '../../test/support/testSqlite';
import { DB_PATH, rowsOf, setupDbTest } from './db/setupDbTest';
import {
  CREATE_HISTORY_INDEX,
  CREATE_SESSION_KEY_INDEX,
  DROP_PREFIX_INDEX,
  HISTORY_COLUMNS,
  HISTORY_INDEX,
} from './db/storeSql';
import { BUILD_TOTALS, SELECT_TOTALS_OBJECTS, TOTALS_OBJECTS } from './db/totalsSql';
import { Counter } from './Counter';
import { CounterHistory } from './CounterHistory';
import { DBHelper } from './DBHelper';
import { countersStore } from './db/countersStore';
import type { SqliteConnection } from '../platform/sqlite/SqlitePort';
import { platform } from '../platform/Platform';

// An earlier app's tables, before the settings table existed.
const VERSION_1 = `
  CREATE TABLE counters (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, createdAt TEXT, modifiedAt TEXT);
  CREATE TABLE countersHistory (id INTEGER PRIMARY KEY AUTOINCREMENT, counterId INTEGER, counter INTEGER,
    counterLoops INTEGER, totalCounts INTEGER, completedCounterLoops INTEGER, createdAt TEXT, modifiedAt TEXT);
  INSERT INTO counters VALUES (1, 'Morning', '2023-03-01T07:00:00.000', NULL);
  INSERT INTO countersHistory VALUES (1, 1, 108, 0, 54, 0, '2023-03-01T07:00:00.000', '2023-03-01 07:05:00.000');
`;

const FLAGS_TABLE = `CREATE TABLE SystemFlags (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL,
  value TEXT, defaultValue TEXT, valueList TEXT, description TEXT, lable TEXT, isActive TEXT NOT NULL,
  isDelete TEXT NOT NULL, createdAt TEXT, modifiedAt TEXT);`;

function withVersion(version: string): string {
  return `${VERSION_1} ${FLAGS_TABLE}
    INSERT INTO SystemFlags (id, name, value, isActive, isDelete) VALUES
      (4, 'APP_SOUND', 'false', 'true', 'false'), (11, 'DB_VERSION', '${version}', 'true', 'false');`;
}

/** Every row of every table, and the names of the indexes: what "unchanged" means to a user. */
async function contents(sqlite: Parameters<typeof rowsOf>[0]) {
  const tables = await rowsOf(sqlite, "SELECT name FROM sqlite_schema WHERE type = 'table'");
  const rows: Record<string, unknown> = {};
  for (const { name } of tables)
    rows[String(name)] = await rowsOf(sqlite, `SELECT * FROM "${name}"`);
  const indexes = await rowsOf(sqlite, "SELECT name FROM sqlite_schema WHERE type = 'index'");
  return { rows, indexes: indexes.map((row) => row.name).sort() };
}

async function flags(sqlite: Parameters<typeof rowsOf>[0]) {
  const rows = await rowsOf(sqlite, 'SELECT id, name, value FROM SystemFlags ORDER BY id');
  return Object.fromEntries(rows.map((row) => [row.name, row.value]));
}

const SEEDED = {
  APP_LANGUAGE_CODE: 'en',
  BACKUP_TIME: null,
  APP_SOUND: 'true',
  APP_HAPTIC_FEEDBACK: 'true',
  DEFAULT_COUNTER_NAME: 'Counter A',
  DEFAULT_COUNTER_VALUE: '108',
  DARK_MODE: 'null',
  GOOGLE_ACCOUNT_EMAILID: null,
  DB_VERSION: '4',
};

// More sessions for the totals: two counters, a session of no counter, one without counts.
const MORE_SESSIONS = `
  INSERT INTO counters VALUES (2, 'Evening', '2023-03-01T19:00:00.000', NULL);
  INSERT INTO countersHistory VALUES (2, 1, 108, 0, 108, 1, '2023-03-02T07:00:00.000', '2023-03-02 07:09:00.000');
  INSERT INTO countersHistory VALUES (3, 2, 33, 0, 12, 0, '2023-03-02T19:00:00.000', NULL);
  INSERT INTO countersHistory VALUES (4, NULL, 33, 0, 5, 0, '2023-03-03T19:00:00.000', NULL);
  INSERT INTO countersHistory VALUES (5, 2, 33, 0, NULL, 0, '2023-03-04T19:00:00.000', NULL);
`;

const TOTALS = [
  { counterId: 1, totalCounts: 54 + 108, sessions: 2 },
  { counterId: 2, totalCounts: 12, sessions: 2 },
];

const versionFiles: [string, string][] = [
  ['1', VERSION_1 + MORE_SESSIONS],
  ['2', withVersion('2') + MORE_SESSIONS],
  ['3', withVersion('3') + MORE_SESSIONS],
];

describe('opening the database', () => {
  it('copies the template on the first start and runs no upgrade', async () => {
    const { helper, sqlite, logs, template } = await setupDbTest();
    await helper.db;
    expect(logs).toEqual(['DB Path Not found.']);
    // The template has the session key and the history index already; making sure of them
    // changes nothing.
    expect(
      sqlite.calls
        .filter((call) => call.operation === 'run' || call.operation === 'select')
        .map((call) => call.sql),
    ).toEqual([
      HISTORY_COLUMNS,
      CREATE_SESSION_KEY_INDEX,
      CREATE_HISTORY_INDEX,
      DROP_PREFIX_INDEX,
      SELECT_TOTALS_OBJECTS,
    ]);
    expect(await sqlite.exportFile(DB_PATH)).toEqual(template);
  });

  it.each([
    ['with', { googleSignInAccountEmail: 'someone@example.com' }, 'true'],
    ['without', {}, 'false'],
  ])('upgrades a version 1 file %s the old sign-in preference', async (_, prefs, backupEnable) => {
    const files = { [DB_PATH]: await databaseFromSql(VERSION_1) };
    const { helper, sqlite, logs } = await setupDbTest({ files, prefs });
    await helper.db;
    // The one failure is the version read of a file from before the settings table.
    expect(logs).toEqual([expect.stringContaining('no such table: SystemFlags')]);
    expect(await flags(sqlite)).toEqual({ ...SEEDED, BACKUP_ENABLE: backupEnable });
    const ids = await rowsOf(sqlite, 'SELECT id FROM SystemFlags ORDER BY id');
    expect(ids.map((row) => row.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10, 11]);
    const seed = await rowsOf(sqlite, "SELECT * FROM SystemFlags WHERE name = 'APP_SOUND'");
    expect(seed[0]).toMatchObject({
      isActive: 'true',
      isDelete: 'false',
      defaultValue: null,
      createdAt: null,
    });
    expect(await rowsOf(sqlite, 'SELECT name FROM counters')).toEqual([{ name: 'Morning' }]);
  });

  it('upgrades a version 2 file by its version alone', async () => {
    const files = { [DB_PATH]: await databaseFromSql(withVersion('2')) };
    const { helper, sqlite } = await setupDbTest({ files });
    await helper.db;
    expect(await flags(sqlite)).toEqual({ APP_SOUND: 'false', DB_VERSION: '4' });
  });

  it.each(versionFiles)(
    'upgrades a version %s file to kept totals, leaving its other rows as they were',
    async (version, sql) => {
      const before = createTestSqlite({ files: { [DB_PATH]: await databaseFromSql(sql) } });
      const { helper, sqlite } = await setupDbTest({
        files: { [DB_PATH]: await databaseFromSql(sql) },
      });
      await helper.db;
      const { rows } = await contents(before);
      const after = await contents(sqlite);
      expect(after.indexes).toContain(HISTORY_INDEX);
      expect(after.rows.counterTotals).toEqual(TOTALS);
      expect(after.rows.counters).toEqual(rows.counters);
      // Every older file also gets the session key, empty for the sessions already there.
      expect(after.rows.countersHistory).toEqual(
        (rows.countersHistory as object[]).map((row) => ({ ...row, sessionKey: null })),
      );
      expect(after.indexes).toContain('countersHistory_sessionKey');
      if (version !== '1') {
        expect(await flags(sqlite)).toEqual({ APP_SOUND: 'false', DB_VERSION: '4' });
      }
      const objects = await rowsOf(sqlite, SELECT_TOTALS_OBJECTS);
      expect(objects.map((row) => row.name).sort()).toEqual([...TOTALS_OBJECTS].sort());

      // The triggers keep them from here on: a count, a new session, a deletion.
      await helper.updateCounts(new CounterHistory({ id: 3, counterId: 2, totalCounts: 20 }));
      await helper.insertCounterHistory(new CounterHistory({ counterId: 1, totalCounts: 7 }));
      await helper.deleteCounterHistory(undefined, 1);
      expect(await rowsOf(sqlite, 'SELECT * FROM counterTotals')).toEqual([
        { counterId: 1, totalCounts: 108 + 7, sessions: 2 },
        { counterId: 2, totalCounts: 20, sessions: 2 },
      ]);
    },
  );

  it('opens a version 4 file with its rows unchanged, adding only the history index', async () => {
    const upgraded = await setupDbTest({
      files: { [DB_PATH]: await databaseFromSql(withVersion('3') + MORE_SESSIONS) },
    });
    await upgraded.helper.db;
    const bytes = await upgraded.sqlite.exportFile(DB_PATH);
    const { helper, sqlite, logs } = await setupDbTest({ files: { [DB_PATH]: bytes } });
    await helper.db;
    expect(logs).toEqual([]);
    expect(await contents(sqlite)).toEqual(await contents(upgraded.sqlite));
    expect(sqlite.calls.filter((call) => call.sql === BUILD_TOTALS)).toEqual([]);
  });

  it('builds the totals of a version 4 file that lacks them', async () => {
    const { helper, sqlite } = await setupDbTest({
      files: { [DB_PATH]: await databaseFromSql(withVersion('4') + MORE_SESSIONS) },
    });
    await helper.db;
    expect(await rowsOf(sqlite, 'SELECT * FROM counterTotals')).toEqual(TOTALS);
  });

  it('leaves the file as it was when building the totals fails half-way', async () => {
    // A view in the table's place fails the script after its first statements ran.
    const sql = `${withVersion('3')} ${MORE_SESSIONS} CREATE VIEW counterTotals AS SELECT 1 x;`;
    const { helper, sqlite, logs } = await setupDbTest({
      files: { [DB_PATH]: await databaseFromSql(sql) },
    });
    await helper.db;
    // The upgrade and then the repair at open both meet the view.
    expect(logs.filter((line) => line.includes('use DROP VIEW'))).toHaveLength(2);
    expect(await rowsOf(sqlite, "SELECT name FROM sqlite_schema WHERE type = 'trigger'")).toEqual(
      [],
    );
    expect(await flags(sqlite)).toEqual({ APP_SOUND: 'false', DB_VERSION: '3' });
    // No transaction was left open to take the next write down with it.
    await helper.insertCounterHistory(new CounterHistory({ counterId: 1, totalCounts: 7 }));
    await sqlite.close(DB_PATH);
    const sessions = await rowsOf(sqlite, 'SELECT COUNT(*) n FROM countersHistory');
    expect(sessions).toEqual([{ n: 6 }]);
  });

  it('stores new sessions of an upgraded version 3 file under a key, once even when sent twice', async () => {
    const files = { [DB_PATH]: await databaseFromSql(withVersion('3')) };
    const { helper, sqlite } = await setupDbTest({ files });
    const db = await helper.db;
    // Every statement runs twice, as after a worker that broke before it answered.
    const twice: SqliteConnection = {
      select: (sql, params) => db.select(sql, params),
      run: async (sql, params, options) => {
        await db.run(sql, params, options);
        return db.run(sql, params, options);
      },
    };
    const session = new CounterHistory({ counterId: 1, counter: 108, totalCounts: 3 });
    await countersStore.insertCounterHistory(twice, session);
    session.totalCounts = 4;
    await countersStore.updateCounts(twice, session);
    expect(await rowsOf(sqlite, 'SELECT id, totalCounts, sessionKey FROM countersHistory')).toEqual(
      [
        { id: 1, totalCounts: 54, sessionKey: null },
        { id: session.id, totalCounts: 4, sessionKey: expect.stringMatching(/^[\da-f]{32}$/) },
      ],
    );
  });

  it('replaces the older two-column history index by the covering one', async () => {
    const sql = `${withVersion('3')}
      CREATE INDEX countersHistory_counterId_modifiedAt ON countersHistory (counterId, modifiedAt);`;
    const { helper, sqlite } = await setupDbTest({
      files: { [DB_PATH]: await databaseFromSql(sql) },
    });
    await helper.db;
    expect((await contents(sqlite)).indexes).toEqual([
      HISTORY_INDEX,
      'countersHistory_sessionKey',
      'sqlite_autoindex_counters_1',
    ]);
  });

  it('seeds a settings table without a version row when the seed ids are free', async () => {
    const sql = `${VERSION_1} ${FLAGS_TABLE}
      INSERT INTO SystemFlags (id, name, value, isActive, isDelete) VALUES (20, 'OTHER', 'x', 'true', 'false');`;
    const { helper, sqlite, logs } = await setupDbTest({
      files: { [DB_PATH]: await databaseFromSql(sql) },
    });
    await helper.db;
    expect(logs).toEqual([expect.stringMatching(/^Exception - .*already exists/)]);
    expect(await flags(sqlite)).toEqual({ ...SEEDED, BACKUP_ENABLE: 'false', OTHER: 'x' });
  });

  it('leaves the version unset when the seed ids are taken and no version row exists', async () => {
    const sql = `${VERSION_1} ${FLAGS_TABLE}
      INSERT INTO SystemFlags (id, name, value, isActive, isDelete) VALUES (1, 'APP_LANGUAGE_CODE', 'de', 'true', 'false');`;
    const { helper, sqlite, logs } = await setupDbTest({
      files: { [DB_PATH]: await databaseFromSql(sql) },
    });
    await helper.db;
    expect(logs).toContainEqual(expect.stringContaining('code 1555 SQLITE_CONSTRAINT_PRIMARYKEY'));
    expect(await flags(sqlite)).toEqual({ APP_LANGUAGE_CODE: 'de' });
  });

  it('creates the same settings table as the template holds', async () => {
    const files = { [DB_PATH]: await databaseFromSql(VERSION_1) };
    const upgraded = await setupDbTest({ files });
    await upgraded.helper.db;
    const fresh = await setupDbTest();
    await fresh.helper.db;
    const columns = (test: typeof fresh) => rowsOf(test.sqlite, 'PRAGMA table_info(SystemFlags)');
    expect(await columns(upgraded)).toEqual(await columns(fresh));
  });

  it('shares one connection between instances and upgrades only once', async () => {
    const files = { [DB_PATH]: await databaseFromSql(withVersion('2')) };
    const { helper, sqlite } = await setupDbTest({ files });
    const [first, second] = [await helper.db, await new DBHelper(platform()).db];
    expect(second).toBe(first);
    expect(sqlite.calls.filter((call) => call.sql?.startsWith('UPDATE SystemFlags'))).toHaveLength(
      2,
    );
    expect(sqlite.calls.filter((call) => call.sql === BUILD_TOTALS)).toHaveLength(1);
  });

  it('copies the template once when an instance is first used twice at the same time', async () => {
    const { helper, sqlite } = await setupDbTest();
    const [a, b] = await Promise.all([helper.getCounters(), helper.getCounters()]);
    expect([a, b]).toEqual([[], []]);
    expect(sqlite.calls.filter((call) => call.operation === 'importFile')).toHaveLength(1);
  });

  it('opens the file again once told to reopen after its connection was closed', async () => {
    const { helper, sqlite } = await setupDbTest();
    const before = await helper.db;
    // A file switched in underneath: the connection the access held is closed.
    await sqlite.close(DB_PATH);
    expect(await helper.getCounters()).toBeUndefined();
    helper.reopen();
    expect(await helper.getCounters()).toEqual([]);
    expect(await helper.db).not.toBe(before);
    expect(await helper.db).toBe(await sqlite.open(DB_PATH));
  });

  it('keeps no connection from an open that was under way when told to reopen', async () => {
    const { helper, sqlite } = await setupDbTest();
    const opens = () => sqlite.calls.filter((call) => call.operation === 'exists').length;
    const pending = helper.db;
    helper.reopen();
    await pending;
    const before = opens();
    await helper.db;
    expect(opens()).toBe(before + 1);
    await helper.db;
    expect(opens()).toBe(before + 1);
  });
});

describe('when opening fails', () => {
  it('leaves a file that is not a database as it is', async () => {
    const junk = new TextEncoder().encode('not a database '.repeat(100));
    const { helper, sqlite, logs } = await setupDbTest({ files: { [DB_PATH]: junk } });
    expect(await helper.systemFlagGetList()).toBeUndefined();
    expect(logs).toHaveLength(2);
    expect(logs[0]).toContain('code 26 SQLITE_NOTADB');
    expect(await sqlite.exportFile(DB_PATH)).toEqual(junk);
  });

  it('reports an unreadable template and tries again on the next use', async () => {
    const { helper, sqlite, logs, template, setTemplate } = await setupDbTest();
    setTemplate(new Error('asset missing'));
    expect(await helper.getCounters()).toBeUndefined();
    expect(await helper.insertCounter(new Counter({ name: 'A' }))).toMatchObject({
      kind: 'failed',
    });
    await expect(helper.updateCounts(new CounterHistory())).rejects.toThrow('asset missing');
    expect(await sqlite.exists(DB_PATH)).toBe(false);
    setTemplate(template);
    expect(await helper.getCounters()).toEqual([]);
    expect(logs).toEqual([
      ...Array(3)
        .fill('DB Path Not found.')
        .flatMap((line) => [line, expect.stringContaining('Error: asset missing')]),
      'DB Path Not found.',
    ]);
  });

  it('never puts the template over a file whose existence check failed', async () => {
    const bytes = await databaseFromSql(withVersion('3'));
    const { helper, sqlite, logs } = await setupDbTest({ files: { [DB_PATH]: bytes } });
    sqlite.failNext('exists', new Error('storage busy'));
    expect(await helper.getCounters()).toBeUndefined();
    expect(logs).toEqual([
      expect.stringContaining('Error: storage busy'),
      expect.stringMatching(/^Exception - .*storage busy/),
    ]);
    expect(sqlite.calls.some((call) => call.operation === 'importFile')).toBe(false);
    expect(await helper.getCounters()).toMatchObject([{ name: 'Morning', totalCounts: 54 }]);
    const original = createTestSqlite({ files: { [DB_PATH]: bytes } });
    const { rows } = await contents(original);
    expect((await contents(sqlite)).rows).toMatchObject({
      counters: rows.counters,
      countersHistory: rows.countersHistory,
    });
  });

  it('gives false from the existence check itself when it fails', async () => {
    const { helper, sqlite, logs } = await setupDbTest();
    sqlite.failNext('exists', new Error('storage busy'));
    expect(await helper.checkDatabaseExists(DB_PATH)).toBe(false);
    expect(logs).toEqual([expect.stringContaining('Error: storage busy')]);
  });

  it('logs a failed open and opens on the next use', async () => {
    const { helper, sqlite, logs } = await setupDbTest();
    sqlite.failNext('open');
    expect(await helper.deleteCounter(1)).toBeUndefined();
    expect(await helper.deleteCounter(1)).toBe(0);
    expect(logs).toEqual([
      'DB Path Not found.',
      expect.stringMatching(
        /^Exception - .*: SqliteError: Injected failure of open \(code 10 SQLITE_IOERR\)$/,
      ),
    ]);
  });
});
