import { afterEach, beforeEach, vi } from 'vitest';
import { browserRegion } from '../../src/models/displayDates';
import { stopConnectivityTracking } from '../../src/models/base/connectivity';
import { databaseHealth } from '../../src/platform/sqlite/databaseFailure';
import { writeHealth } from '../../src/models/counting/writeHealth';
import { storagePersistence } from '../../src/models/storage/storagePersistence';
import { resetGlobals } from './resetGlobals';

// Globals are process-wide in the app; each test starts from a fresh process state.
beforeEach(() => {
  resetGlobals();
  databaseHealth.clear();
  writeHealth.succeeded();
  storagePersistence.reset();
  // Dates follow the browser's region: the same one whatever machine runs the tests.
  vi.spyOn(browserRegion, 'locale').mockReturnValue('en-GB');
});

// A screen's start subscribes to the connectivity reports once per process: each test ends it.
afterEach(() => stopConnectivityTracking());
