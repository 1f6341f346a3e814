import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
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
});

// A screen's start subscribes to the connectivity reports once per process: each test ends it.
afterEach(() => stopConnectivityTracking());

// A component test's jsdom lays nothing out: its observers are there and never report.
if (typeof window !== 'undefined' && typeof ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
