// Test-only: a phone's database from the template on the Node SQLite double, and files read,
// matched and stored the way the import screen does it.
import { onTestFinished } from 'vitest';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { DB_PATH, templateBytes } from '../db/setupDbTest';
import { appState } from '../appState';
import {
  exportCsvBytes,
  matchReadyImport,
  readImportFile,
  storeReadyImport,
  undoImportReplacements,
} from './dataTransfer';
import type { ParseOptions } from './importParse';
import type { ImportResult } from './importStore';
import type { ImportMatch, ImportPlan } from './importTypes';
import { readyFromPlan } from './prepareImport';

export const NOW = new Date(2025, 5, 21, 12, 0, 0);
export const OPTIONS: ParseOptions = { now: NOW, target: 108 };

/** One stored session: counter name, created, last written, target, loops, total, key. */
export type SeedRow = [string, string, string | null, number, number | null, number, string?];

/** Runs the rest of the test on the clock of `zone`, as a phone moved to another zone. */
export function moveToTimeZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  onTestFinished(() => {
    process.env.TZ = before;
  });
}

export async function setupImportTest() {
  const test = installTestPlatform({
    assets: { 'assets/ploverDB.db': await templateBytes() },
  });
  appState.databaseFileFound(DB_PATH);
  await test.sqlite.importFile(DB_PATH, await templateBytes());
  const db = await test.sqlite.open(DB_PATH);
  const text = (value: string) => new TextEncoder().encode(value);
  // Each read gets bytes of its own, as each pick of a file does: reading a database file
  // hands its bytes over to the copy that reads it.
  const toBytes = (file: Uint8Array | string) =>
    typeof file === 'string' ? text(file) : file.slice();

  /** Every session with its counter's name, in the order they were stored. */
  const sessions = () =>
    db.select(
      'SELECT c.name, h.createdAt, h.modifiedAt, h.counter, h.counterLoops, ' +
        'h.completedCounterLoops, h.totalCounts FROM countersHistory h ' +
        'JOIN counters c ON c.id = h.counterId ORDER BY h.id',
    );
  const count = async () =>
    Number((await db.select('SELECT count(*) AS n FROM countersHistory'))[0].n);
  const totals = async () =>
    Number((await db.select('SELECT IFNULL(sum(totalCounts), 0) AS n FROM countersHistory'))[0].n);

  /** Sessions stored the way counting stores them: ISO created, display last written. */
  async function seed(rows: SeedRow[]) {
    for (const [name, created, modified, counter, loops, total, key] of rows) {
      await db.run('INSERT OR IGNORE INTO counters (name, createdAt) VALUES (?, ?)', [
        name,
        created,
      ]);
      await db.run(
        'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
          'completedCounterLoops, createdAt, modifiedAt, sessionKey) ' +
          'SELECT id, ?, ?, ?, ?, ?, ?, ? FROM counters WHERE name = ?',
        [counter, loops, total, Math.floor(total / counter), created, modified, key ?? null, name],
      );
    }
  }

  /** The plan of a file, as the import screen reads it. */
  const read = (file: Uint8Array | string, options: Partial<ParseOptions> = {}) =>
    readImportFile(test.platform, toBytes(file), { ...OPTIONS, ...options });

  /**
   * A file read, matched for its confirmation and stored, as the import screen does it; the
   * store's result must be what the confirmation said.
   */
  async function importFile(
    file: Uint8Array | string,
    options: Partial<ParseOptions> = {},
  ): Promise<ImportResult & { confirmed: ImportMatch; plan: ImportPlan }> {
    const plan = await read(file, options);
    const ready = readyFromPlan(plan);
    const confirmed = await matchReadyImport(test.platform, ready);
    const result = await storeReadyImport(test.platform, ready, options.now ?? NOW);
    return { ...result, confirmed, plan };
  }

  return {
    test,
    db,
    text,
    sessions,
    count,
    totals,
    seed,
    read,
    importFile,
    exportCsv: () => exportCsvBytes(test.platform),
    exportDatabase: () => test.sqlite.exportFile(DB_PATH),
    undo: (replaced: string) => undoImportReplacements(test.platform, replaced),
  };
}
