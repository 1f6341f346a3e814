// Test-only: the app's services as `makeAppServices` makes them, over one access object.
import { countJournal } from '../../src/models/counting/countJournal';
import { CountingEngine } from '../../src/models/CountingEngine';
import { runningState } from '../../src/models/counting/runningState';
import { dailyIntegrityCheck } from '../../src/models/db/dailyIntegrityCheck';
import { DBHelper } from '../../src/models/DBHelper';
import { platform } from '../../src/platform/Platform';
import { testBackup, testBackupHandle } from './testBackup';

/** The parts of a counting engine over `store`, as the root hands them, on the test's platform. */
export function countingParts(store: DBHelper) {
  return {
    running: runningState,
    journal: countJournal,
    store,
    activity: dailyIntegrityCheck,
    ports: platform(),
  };
}

/** The counting engine over `store` (its own by default). */
export function testCounting(store = new DBHelper(platform())): CountingEngine {
  return new CountingEngine(countingParts(store));
}

/** The store, backup and counting engine of one app root. */
export function testServices(store = new DBHelper(platform())) {
  return { store, backup: testBackupHandle(testBackup(store)), counting: testCounting(store) };
}
