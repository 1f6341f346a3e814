import { debugLog, errorText } from '../platform/debugLog';
import type { Ports } from '../platform/Platform';
import { databaseFailureKind, type DatabaseFailureKind } from '../platform/sqlite/databaseFailure';
import type { SqliteConnection } from '../platform/sqlite/SqlitePort';
import { Counter } from './Counter';
import { CounterData } from './CounterData';
import { CounterHistory } from './CounterHistory';
import { rememberBackupAccount } from './db/backupAccount';
import {
  countersStore,
  type HistoryCursor,
  type HistoryPage,
  type RemovedRows,
} from './db/countersStore';
import { noteStoreFailure, type StoreFailure } from './db/storeFailures';
import {
  CREATE_SYSTEM_FLAGS,
  insertSeedFlags,
  SELECT_FLAG_VALUE,
  UPDATE_FLAG_VALUE,
} from './db/schemaSql';
import {
  ADD_SESSION_KEY,
  CREATE_HISTORY_INDEX,
  CREATE_SESSION_KEY_INDEX,
  DROP_PREFIX_INDEX,
  HISTORY_COLUMNS,
  SESSION_KEY_COLUMN,
} from './db/storeSql';
import { DB_VERSION } from './db/dbVersion';
import { pendingMigrations, type Migration } from './db/migrations';
import { BUILD_TOTALS, SELECT_TOTALS_OBJECTS, TOTALS_OBJECTS } from './db/totalsSql';
import { toDisplayText } from './dateTimeText';
import type { LocalDateTime } from './LocalDateTime';
import type { JournalEntry } from './counting/countJournal';
import { appState } from './appState';
import { preferenceKeys, settingNames, type SettingName } from './storedKeys';
import { SystemFlag } from './SystemFlag';

const TEMPLATE_ASSET = 'assets/ploverDB.db';
/** Sessions read at a time for a list: a few screens of it. */
const HISTORY_PAGE_SIZE = 50;

const indexedConnections = new WeakSet<SqliteConnection>();
const keyedConnections = new WeakSet<SqliteConnection>();
const totalsConnections = new WeakSet<SqliteConnection>();

const CURRENT_VERSION = String(DB_VERSION);

/** What storing a counter gave: its row's id, or the store's reason when it could not. */
export type CounterInsert =
  { kind: 'inserted'; id: number } | { kind: 'failed'; failure: DatabaseFailureKind | undefined };

/**
 * The database access class. The app makes one, at its root; every instance reaches the same
 * connection, since the port hands out the one that is already open for the path.
 */
export class DBHelper {
  private database: SqliteConnection | undefined;
  private opening: Promise<SqliteConnection> | undefined;

  /** The store's file and the template it is first copied from. */
  constructor(private readonly ports: Ports<'sqlite' | 'assets'>) {}
  // Counts the reopens, so that an open begun before one keeps no connection it closed.
  private generation = 0;

  /**
   * The schema's versions after the first, in order, each with the step that brings a file
   * of the version before up to it. A new version is one entry here, and DB_VERSION.
   */
  readonly migrations: readonly Migration[] = [
    { version: 2, run: (database) => this.sqlScript2(database) },
    { version: 3, run: (database) => this.sqlScript3(database) },
    { version: 4, run: (database) => this.sqlScript4(database) },
  ];

  /** The open database; opens (template copy, upgrades) on first use. */
  get db(): Promise<SqliteConnection> {
    if (this.database) return Promise.resolve(this.database);
    // One open at a time per instance, so concurrent first uses do not copy or upgrade twice.
    const opening = (this.opening ??= this.openDatabase().finally(() => {
      if (this.opening === opening) this.opening = undefined;
    }));
    return opening;
  }

  /**
   * The file was closed and replaced underneath (a restore): the next use opens it again,
   * with the repairs of every open, rather than using the connection that was closed.
   */
  reopen(): void {
    this.generation += 1;
    this.database = undefined;
    this.opening = undefined;
  }

  private async openDatabase(): Promise<SqliteConnection> {
    const generation = this.generation;
    try {
      const database = await this.initDb();
      if (generation === this.generation) this.database = database;
      return database;
    } catch (error) {
      debugLog('Exception - DBHelper.openDatabase(): ' + errorText(error));
      throw error;
    }
  }

  async initDb(): Promise<SqliteConnection> {
    const path = appState.databasePath;
    if (!path) throw new Error('The database path is not set');
    const sqlite = this.ports.sqlite;
    let probeFailure: unknown;
    const existed = await this.probeDatabase(path, (error) => (probeFailure = error));
    // When the check itself failed the file may well be there: never put the template over it.
    if (existed === undefined) throw probeFailure;
    if (!existed) {
      debugLog('DB Path Not found.');
      const template = await this.ports.assets.readBytes(TEMPLATE_ASSET);
      await sqlite.importFile(path, template);
    }
    const database = await sqlite.open(path);
    let version = CURRENT_VERSION;
    try {
      if (existed) version = (await this.readDbVersion(database)) ?? '';
      await this.ensureSessionKey(database);
    } catch (error) {
      // Left open, a damaged file could be neither saved aside nor replaced.
      await sqlite.close(path).catch(() => undefined);
      throw error;
    }
    // Before the upgrades: building the totals (version 4) reads the index, not the table.
    await this.ensureHistoryIndex(database);
    for (const step of pendingMigrations(this.migrations, version)) await step.run(database);
    await this.ensureTotals(database);
    return database;
  }

  /**
   * Files from before the session key get its column and index. Sessions are inserted with
   * it, so a file that cannot take it fails the open rather than every count.
   */
  async ensureSessionKey(database: SqliteConnection): Promise<void> {
    if (keyedConnections.has(database)) return;
    const columns = await database.select(HISTORY_COLUMNS);
    if (!columns.some((column) => column.name === SESSION_KEY_COLUMN)) {
      await database.run(ADD_SESSION_KEY);
    }
    await database.run(CREATE_SESSION_KEY_INDEX, [], { replayable: true });
    keyedConnections.add(database);
  }

  /** Version 4: lifetime totals kept by triggers, built from the sessions already there. */
  async sqlScript4(database: SqliteConnection): Promise<void> {
    try {
      await database.run(BUILD_TOTALS);
      totalsConnections.add(database);
      await database.run(UPDATE_FLAG_VALUE, [CURRENT_VERSION, settingNames.dbVersion]);
    } catch (error) {
      debugLog('Exception - DBHelper.sqlScript4(): ' + errorText(error));
    }
  }

  /**
   * A file of any version must hold the totals objects before a lifetime view reads them (a
   * file written by hand, or a newer app's that dropped them): rebuilt whole when one lacks.
   * A failure leaves the file as it was and is tried again at the next open.
   */
  async ensureTotals(database: SqliteConnection): Promise<void> {
    if (totalsConnections.has(database)) return;
    try {
      const present = await database.select(SELECT_TOTALS_OBJECTS);
      if (present.length !== TOTALS_OBJECTS.length) {
        debugLog('DBHelper.ensureTotals(): building the lifetime totals');
        await database.run(BUILD_TOTALS);
      }
      totalsConnections.add(database);
    } catch (error) {
      debugLog('Exception - DBHelper.ensureTotals(): ' + errorText(error));
    }
  }

  /** Without the index every query still answers, only slower: a failure is logged, not fatal. */
  async ensureHistoryIndex(database: SqliteConnection): Promise<void> {
    // Once per connection: every screen's DBHelper opens the same one.
    if (indexedConnections.has(database)) return;
    indexedConnections.add(database);
    try {
      await database.run(CREATE_HISTORY_INDEX, [], { replayable: true });
      await database.run(DROP_PREFIX_INDEX, [], { replayable: true });
    } catch (error) {
      debugLog('Exception - DBHelper.ensureHistoryIndex(): ' + errorText(error));
    }
  }

  /**
   * The version as `systemFlagGetValue` reads it, except that a damaged file fails the
   * open: running the upgrades over it would write into a file that cannot hold them.
   */
  private async readDbVersion(database: SqliteConnection): Promise<string | undefined> {
    let failure: unknown;
    const version = await this.systemFlagGetValue(database, (error) => (failure = error));
    if (failure !== undefined && databaseFailureKind(failure) !== undefined) throw failure;
    return version;
  }

  async checkDatabaseExists(path: string): Promise<boolean> {
    return (await this.probeDatabase(path)) ?? false;
  }

  /** Whether the file exists; undefined when the check failed. */
  private async probeDatabase(
    path: string,
    onFailure?: (error: unknown) => void,
  ): Promise<boolean | undefined> {
    try {
      return await this.ports.sqlite.exists(path);
    } catch (error) {
      debugLog('Exception - DBHelper.probeDatabase(): ' + errorText(error));
      onFailure?.(error);
      return undefined;
    }
  }

  async systemFlagGetValue(
    database: SqliteConnection,
    onFailure?: (error: unknown) => void,
  ): Promise<string | undefined> {
    try {
      const rows = await database.select(SELECT_FLAG_VALUE, [settingNames.dbVersion]);
      const value = rows[0]?.value;
      return value == null ? undefined : String(value);
    } catch (error) {
      debugLog('Exception - DBHelper.systemFlagGetValue(): ' + errorText(error));
      onFailure?.(error);
      return undefined;
    }
  }

  async sqlScript2(database: SqliteConnection): Promise<void> {
    try {
      await database.run(CREATE_SYSTEM_FLAGS);
    } catch (error) {
      debugLog('Exception - DBHelper.sqlScript2(): ' + errorText(error));
    }
    try {
      const backupEnable =
        appState.prefs?.containsKey(preferenceKeys.googleSignInAccountEmail) ?? false;
      const { sql, params } = insertSeedFlags(backupEnable);
      await database.run(sql, params);
    } catch (error) {
      debugLog('Exception - DBHelper.sqlScript2(): ' + errorText(error));
    }
  }

  async sqlScript3(database: SqliteConnection): Promise<void> {
    try {
      await database.run(UPDATE_FLAG_VALUE, ['3', settingNames.dbVersion]);
    } catch (error) {
      debugLog('Exception - DBHelper.sqlScript3(): ' + errorText(error));
    }
  }

  async systemFlagGetList(): Promise<SystemFlag[] | undefined> {
    try {
      const rows = await (await this.db).select('SELECT * FROM SystemFlags');
      return rows.map((row) => SystemFlag.fromMap(row));
    } catch (error) {
      debugLog('Exception - DBHelper.systemFlagGetList(): ' + errorText(error));
      return undefined;
    }
  }

  async systemFlagUpdateValue(
    name: SettingName,
    value: string | null,
  ): Promise<number | undefined> {
    try {
      const database = await this.db;
      const cached = (appState.systemFlagList ?? []).filter((flag) => flag.name === name);
      if (cached.length === 0) return 0;
      const { changes } = await database.run(
        'update SystemFlags set value=?,modifiedAt=? WHERE name = ?',
        [value, toDisplayText(new Date()), name],
        { replayable: true },
      );
      // The cache follows the table only once the table has taken the change.
      if (changes === 1) cached.forEach((flag) => (flag.value = value));
      if (name === settingNames.googleAccountEmail) rememberBackupAccount();
      return changes;
    } catch (error) {
      debugLog('Exception - DBHelper.systemFlagUpdateValue(): ' + errorText(error));
      return undefined;
    }
  }

  /** The counter's row: a new one, or the one that already holds its name. */
  async insertCounter(counter: Counter): Promise<CounterInsert> {
    try {
      return { kind: 'inserted', id: await countersStore.insertCounter(await this.db, counter) };
    } catch (error) {
      noteStoreFailure(error);
      return { kind: 'failed', failure: databaseFailureKind(error) };
    }
  }

  /** Fails to the caller; a name another counter holds fails with code 2067. */
  async updateCounterName(id: number, name: string): Promise<number> {
    return countersStore.updateCounterName(await this.db, id, name);
  }

  async deleteCounter(id: number): Promise<number | undefined> {
    return quietly(async () => countersStore.deleteCounter(await this.db, id));
  }

  async getCounters(): Promise<Counter[] | undefined> {
    return quietly(async () => countersStore.getCounters(await this.db));
  }

  async insertCounterHistory(history: CounterHistory): Promise<CounterHistory | undefined> {
    return quietly(async () => countersStore.insertCounterHistory(await this.db, history));
  }

  /** Fails to the caller, so an entry that could not be replayed stays for the next start. */
  async replayJournalEntry(entry: JournalEntry): Promise<number | undefined> {
    return countersStore.replayJournalEntry(await this.db, entry);
  }

  /** Session `id` with its counter; undefined when it is gone or could not be read. */
  async sessionWithCounter(id: number): Promise<CounterHistory | undefined> {
    return quietly(async () => countersStore.sessionWithCounter(await this.db, id));
  }

  /** Session of key `key` with its counter; undefined when it is gone or could not be read. */
  async sessionWithCounterByKey(key: string): Promise<CounterHistory | undefined> {
    return quietly(async () => countersStore.sessionWithCounterByKey(await this.db, key));
  }

  /** Whether the session's row is stored; undefined when that could not be read. */
  async sessionExists(id: number): Promise<boolean | undefined> {
    return quietly(async () => countersStore.sessionExists(await this.db, id));
  }

  /** Fails to the caller; a session without a row is stored anew, with both its times. */
  async updateCounts(history: CounterHistory): Promise<CounterHistory | undefined> {
    const stored = await countersStore.updateCounts(await this.db, history);
    return stored ? history : this.insertCounterHistory(history);
  }

  async getCounterHistory(
    counterId: number,
    startDate: LocalDateTime,
    endDate: LocalDateTime,
  ): Promise<CounterHistory[] | undefined> {
    return quietly(async () =>
      countersStore.getCounterHistory(await this.db, counterId, startDate, endDate),
    );
  }

  async getCounterHistoryPage(
    counterId: number,
    startDate: LocalDateTime,
    endDate: LocalDateTime,
    after?: HistoryCursor,
    limit = HISTORY_PAGE_SIZE,
  ): Promise<HistoryPage | undefined> {
    return quietly(async () =>
      countersStore.getCounterHistoryPage(
        await this.db,
        counterId,
        startDate,
        endDate,
        after,
        limit,
      ),
    );
  }

  async countCounterHistory(
    counterId: number,
    startDate: LocalDateTime,
    endDate: LocalDateTime,
  ): Promise<number | undefined> {
    return quietly(async () =>
      countersStore.countCounterHistory(await this.db, counterId, startDate, endDate),
    );
  }

  async deleteCounterHistory(
    counterId?: number,
    counterHistoryId?: number,
    startDate?: LocalDateTime,
    endDate?: LocalDateTime,
  ): Promise<number | undefined> {
    return quietly(async () =>
      countersStore.deleteCounterHistory(
        await this.db,
        counterId,
        counterHistoryId,
        startDate,
        endDate,
      ),
    );
  }

  /** As `deleteCounterHistory`, with the rows it removed for an undo. */
  async deleteCounterHistoryKept(
    counterId?: number,
    counterHistoryId?: number,
    startDate?: LocalDateTime,
    endDate?: LocalDateTime,
  ): Promise<{ changes: number; removed: RemovedRows } | undefined> {
    return quietly(async () =>
      countersStore.deleteCounterHistoryKept(
        await this.db,
        counterId,
        counterHistoryId,
        startDate,
        endDate,
      ),
    );
  }

  /** A counter and its sessions deleted, with the rows that went; undefined on failure. */
  async deleteCounterKept(
    id: number,
  ): Promise<{ changes: number; removed: RemovedRows } | undefined> {
    return quietly(async () => countersStore.deleteCounterKept(await this.db, id));
  }

  /** True once the rows are back; otherwise none of them is, and the failure says why. */
  async restoreRows(removed: RemovedRows): Promise<true | StoreFailure> {
    try {
      await countersStore.restoreRows(await this.db, removed);
      return true;
    } catch (error) {
      noteStoreFailure(error);
      return { failure: databaseFailureKind(error) };
    }
  }

  /** Deletes a session row only while nothing has been counted on it. */
  async deleteUncountedSession(id: number): Promise<number | undefined> {
    return quietly(async () => countersStore.deleteUncountedSession(await this.db, id));
  }

  /** The size of the database file in bytes; undefined when it cannot be read. */
  async databaseSizeBytes(): Promise<number | undefined> {
    return quietly(async () => {
      const [row] = await (
        await this.db
      ).select('SELECT page_count * page_size AS size FROM pragma_page_count, pragma_page_size');
      return Number(row?.size);
    });
  }

  async getCountersWithCounts(
    startDate?: LocalDateTime,
    endDate?: LocalDateTime,
  ): Promise<CounterData[] | undefined> {
    return quietly(async () =>
      countersStore.getCountersWithCounts(await this.db, startDate, endDate),
    );
  }
}

/** The store's operations give nothing on failure and log nothing themselves. */
async function quietly<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    noteStoreFailure(error);
    return undefined;
  }
}
