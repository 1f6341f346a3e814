// The real preferences store over a storage in memory.
import type {
  PreferencesPort,
  PreferencesStore,
} from '../../../src/platform/preferences/PreferencesPort';
import { createPreferencesStore } from '../../../src/platform/preferences/storagePreferences';
import { MemoryStorage } from '../MemoryStorage';
import { controls, failurePlan, type FailureControls } from './failures';

export interface TestPreferences extends PreferencesPort, FailureControls<'getInstance'> {
  /** The storage underneath; replace its setItem to make writes fail. */
  readonly storage: MemoryStorage;
  /** The store getInstance gives, usable at once to seed and to check values. */
  readonly store: PreferencesStore;
  readonly getInstanceCalls: number;
}

export function createTestPreferences(
  seed: Record<string, string | boolean> = {},
): TestPreferences {
  const plan = failurePlan<'getInstance'>();
  const storage = new MemoryStorage();
  const store = createPreferencesStore(storage);
  // The storage is synchronous, so the values are in place before the writes' promises settle.
  for (const [key, value] of Object.entries(seed)) {
    void (typeof value === 'boolean' ? store.setBool(key, value) : store.setString(key, value));
  }
  let getInstanceCalls = 0;
  return {
    ...controls(plan),
    storage,
    store,
    get getInstanceCalls() {
      return getInstanceCalls;
    },
    async getInstance() {
      getInstanceCalls++;
      plan.check('getInstance');
      return store;
    },
  };
}
