// Test-only: a DBHelper on the Node SQLite double, with the log and the preferences captured.
import { onTestFinished } from 'vitest';
import { buildTemplateDb } from '../../../tools/build-template-db.mjs';
import { createTestFiles, type TestFiles } from '../../../test/support/testFiles';
import { createTestSqlite, type TestSqlite } from '../../../test/support/testSqlite';
import { setDebugLogSink } from '../../platform/debugLog';
import { installPlatform, type Platform } from '../../platform/Platform';
import type { PreferencesStore } from '../../platform/preferences/PreferencesPort';
import { DBHelper } from '../DBHelper';
import { countJournal } from '../counting/countJournal';
import { storageCountJournal } from '../../platform/countJournal/storageCountJournal';
import { MemoryStorage } from '../../../test/support/MemoryStorage';
import { appState } from '../appState';

export const DB_PATH = '/documents/Database/ploverDB.db';

export interface DbTest {
  helper: DBHelper;
  sqlite: TestSqlite;
  files: TestFiles;
  logs: string[];
  template: Uint8Array;
  /** Replaces what reading the template asset gives (bytes, or an error to throw). */
  setTemplate(next: Uint8Array | Error): void;
}

let templatePromise: Promise<Uint8Array> | undefined;

export function templateBytes(): Promise<Uint8Array> {
  templatePromise ??= buildTemplateDb();
  return templatePromise;
}

function preferences(values: Record<string, string>): PreferencesStore {
  const map = new Map(Object.entries(values));
  return {
    getString: (key) => map.get(key) ?? null,
    setString: async (key, value) => (map.set(key, value), true),
    getBool: (key) => (map.has(key) ? map.get(key) === 'true' : null),
    setBool: async (key, value) => (map.set(key, String(value)), true),
    containsKey: (key) => map.has(key),
    remove: async (key) => map.delete(key),
  };
}

export async function setupDbTest(
  options: { files?: Record<string, Uint8Array>; prefs?: Record<string, string> } = {},
): Promise<DbTest> {
  const template = await templateBytes();
  let asset: Uint8Array | Error = template;
  const sqlite = createTestSqlite({ files: options.files });
  const files = createTestFiles();
  const assets = {
    readBytes: async (path: string) => {
      if (path !== 'assets/ploverDB.db') throw new Error(`No asset ${path}`);
      if (asset instanceof Error) throw asset;
      return new Uint8Array(asset);
    },
    readText: async (path: string) => {
      throw new Error(`No asset ${path}`);
    },
  };
  installPlatform({ sqlite, files, assets } as unknown as Platform);
  // A journal of its own per test, over storage in memory.
  const journalStorage = new MemoryStorage();
  countJournal.attach(storageCountJournal(() => journalStorage));
  appState.databaseFileFound(DB_PATH);
  appState.preferencesOpened(preferences(options.prefs ?? {}));
  const logs: string[] = [];
  onTestFinished(setDebugLogSink((line) => logs.push(line)));
  return {
    helper: new DBHelper({ sqlite, assets }),
    sqlite,
    files,
    logs,
    template,
    setTemplate: (next) => (asset = next),
  };
}

/** Rows of a query on the test database, through a connection of its own (the shared one). */
export async function rowsOf(
  sqlite: TestSqlite,
  sql: string,
  params: (string | number | null)[] = [],
) {
  return (await sqlite.open(DB_PATH)).select(sql, params);
}
