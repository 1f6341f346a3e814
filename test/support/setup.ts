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

// A component test's jsdom lays nothing out and has no media: its observers are there and
// never report, and no media query matches (no dark scheme, no reduced motion).
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    Object.assign(new EventTarget(), {
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
    });
}
// Nothing scrolls where nothing is laid out.
if (typeof window !== 'undefined' && typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = () => undefined;
}
if (typeof window !== 'undefined' && typeof ResizeObserver === 'undefined') {
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
}
