/** The key-value store, read synchronously once obtained. */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesPort {
  /** Obtains the store; every call gives the same store. */
  getInstance(): Promise<PreferencesStore>;
}
