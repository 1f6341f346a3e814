import type { PreferencesPort } from './PreferencesPort';
import { storagePreferences } from './storagePreferences';

export const webPreferences = storagePreferences(
  () => globalThis.localStorage,
) satisfies PreferencesPort;
