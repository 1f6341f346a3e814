import { debugLog, errorText } from '../debugLog';
import { STORAGE_START_FAILURE, STORAGE_UNSUPPORTED } from './protocol';
import { SQLITE_CANTOPEN } from './resultCodes';
import { SqliteError } from './SqliteError';
import type { SqlitePort, SqliteStorageKind } from './SqlitePort';
import { decideStore, type CountsHome, type StoreSituation } from './storeChoice';

/** The stores to choose from and what the choice needs to know about this window. */
export interface SqliteChoices {
  /** The database file both stores keep. */
  databasePath: string;
  /** The file store in its worker, and whether it starts in this window. */
  primary: SqlitePort;
  primaryStarts(): Promise<StoreSituation['fileStore']>;
  /** The key-value store in the page, or why there is none. */
  fallback(): Promise<SqlitePort | string>;
  /** Whether localStorage can be written, and whether it holds a key-value database. */
  keyValue(): { works: boolean; holds: boolean };
  /** Whether an earlier start went past its first screens (so counts may be stored). */
  earlierStart(): boolean;
  /** Where the counts live, remembered outside both stores. */
  home: { get(): CountsHome; set(home: Exclude<CountsHome, undefined>): void };
}

/** A port whose every call fails: this window can keep no database, or not reach its own. */
function noStorageSqlite(
  reason: string,
  why: 'unsupported' | 'storageUnavailable' = 'unsupported',
): SqlitePort {
  const prefix = why === 'unsupported' ? STORAGE_UNSUPPORTED : STORAGE_START_FAILURE;
  const refuse = () =>
    Promise.reject(new SqliteError(SQLITE_CANTOPEN, 'SQLITE_CANTOPEN', `${prefix}: ${reason}`));
  return {
    storageKind: () => 'none',
    open: refuse,
    close: refuse,
    exists: refuse,
    importFile: refuse,
    exportFile: refuse,
    listFiles: refuse,
    deleteFile: refuse,
    copyDatabase: refuse,
    quickCheck: refuse,
  };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);
}

/**
 * The SQLite port the app uses: at the first call it picks the store as `decideStore` says;
 * every call goes to the one picked. A pick of no store is made again after `chooseAgain`.
 */
export function createChosenSqlite(
  choices: SqliteChoices,
): SqlitePort & Required<Pick<SqlitePort, 'movedIn' | 'chooseAgain'>> {
  let chosen: SqlitePort | undefined;
  let choosing: Promise<SqlitePort> | undefined;
  let moved = false;
  const path = choices.databasePath;

  /** Copies, checks, remembers, then removes the key-value copy; never two live copies. */
  async function moveIn(fallback: SqlitePort): Promise<boolean> {
    const { primary } = choices;
    if (await primary.exists(path)) {
      debugLog('db - store: the file store already holds a database; the key-value one stays');
      return false;
    }
    try {
      const bytes = await fallback.exportFile(path);
      await primary.importFile(path, bytes);
      if (!sameBytes(await primary.exportFile(path), bytes)) {
        throw new Error('The copy in the file store differs from the key-value database');
      }
    } catch (error) {
      debugLog('Exception - chosenSqlite.moveIn(): ' + errorText(error));
      await primary.deleteFile(path).catch(() => undefined);
      return false;
    }
    choices.home.set('device');
    await dropKeyValue(fallback);
    return true;
  }

  async function dropKeyValue(fallback: SqlitePort): Promise<void> {
    // Left for the next start when it fails; the file store is the one in use either way.
    await fallback
      .deleteFile(path)
      .catch((error: unknown) =>
        debugLog('Exception - chosenSqlite.dropKeyValue(): ' + errorText(error)),
      );
  }

  async function choose(): Promise<SqlitePort> {
    const keyValue = choices.keyValue();
    const situation: StoreSituation = {
      fileStore: await choices.primaryStarts(),
      earlierStart: choices.earlierStart(),
      keyValue: keyValue.works,
      keyValueHolds: keyValue.holds,
      home: choices.home.get(),
    };
    const decision = decideStore(situation);
    if (decision.store === 'none') {
      const reason =
        decision.why === 'unsupported'
          ? 'neither the file store nor localStorage can be used'
          : 'the file store that holds the counts did not start';
      return noStorageSqlite(reason, decision.why);
    }
    if (decision.store === 'device' && !decision.moveIn && !decision.dropKeyValue) {
      choices.home.set('device');
      return choices.primary;
    }
    const fallback = await choices.fallback();
    if (typeof fallback === 'string') {
      if (decision.store === 'device' && !decision.moveIn) return choices.primary;
      // Counts that live in the key-value store are never replaced by an empty file store.
      const why = situation.home === undefined ? 'unsupported' : 'storageUnavailable';
      return noStorageSqlite(fallback, why);
    }
    if (decision.store === 'limited') {
      choices.home.set('limited');
      return fallback;
    }
    if (decision.dropKeyValue) {
      await dropKeyValue(fallback);
      return choices.primary;
    }
    moved = await moveIn(fallback);
    return moved ? choices.primary : fallback;
  }

  function port(): Promise<SqlitePort> {
    if (chosen) return Promise.resolve(chosen);
    choosing ??= choose().then((picked) => (chosen = picked));
    return choosing;
  }

  return {
    movedIn: () => moved,
    chooseAgain() {
      if (chosen?.storageKind() !== 'none') return;
      chosen = undefined;
      choosing = undefined;
    },
    storageKind: (): SqliteStorageKind => chosen?.storageKind() ?? 'device',
    open: async (p) => (await port()).open(p),
    close: async (p) => (await port()).close(p),
    exists: async (p) => (await port()).exists(p),
    importFile: async (p, bytes, handOver) => (await port()).importFile(p, bytes, handOver),
    exportFile: async (p) => (await port()).exportFile(p),
    listFiles: async (directory) => (await port()).listFiles(directory),
    deleteFile: async (p) => (await port()).deleteFile(p),
    copyDatabase: async (source, target) => (await port()).copyDatabase(source, target),
    quickCheck: async (p) => (await port()).quickCheck(p),
  };
}
