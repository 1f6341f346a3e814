import type { PreferencesPort, PreferencesStore } from './PreferencesPort';

// Our keys share the origin's storage with anything else the page loads.
const KEY_PREFIX = 'plover.';

/**
 * Values are stored as JSON, so the text "true" and the flag true stay apart and a
 * value of the other kind reads as absent.
 */
class StoragePreferencesStore implements PreferencesStore {
  constructor(private readonly storage: Storage) {}

  getString(key: string): string | null {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  getBool(key: string): boolean | null {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(KEY_PREFIX + key) !== null;
  }

  remove(key: string): Promise<boolean> {
    return this.attempt(() => this.storage.removeItem(KEY_PREFIX + key));
  }

  private read(key: string): unknown {
    const raw = this.storage.getItem(KEY_PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  private write(key: string, value: string | boolean): Promise<boolean> {
    return this.attempt(() => this.storage.setItem(KEY_PREFIX + key, JSON.stringify(value)));
  }

  // A full or revoked storage throws; the caller's await sees the failure.
  private async attempt(action: () => void): Promise<boolean> {
    action();
    return true;
  }
}

/** A preferences store reading and writing `storage` directly. */
export function createPreferencesStore(storage: Storage): PreferencesStore {
  return new StoragePreferencesStore(storage);
}

/**
 * The preferences port over a Web Storage. `openStorage` runs on the first getInstance;
 * a storage that cannot be reached rejects it, and the next call tries again.
 */
export function storagePreferences(openStorage: () => Storage): PreferencesPort {
  let instance: Promise<PreferencesStore> | undefined;
  const open = async (): Promise<PreferencesStore> => {
    const storage = openStorage();
    // Blocked storage (cookies off, sandboxed frame) throws on the first access, not on lookup.
    storage.getItem(KEY_PREFIX);
    return createPreferencesStore(storage);
  };
  return {
    getInstance() {
      instance ??= open().catch((error: unknown) => {
        instance = undefined;
        throw error;
      });
      return instance;
    },
  };
}
