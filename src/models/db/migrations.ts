import type { SqliteConnection } from '../../platform/sqlite/SqlitePort';

/**
 * One version of the schema after the first: what brings a file of the version before it up
 * to `version`. A step logs its own failure and leaves the file usable; the repairs at open
 * make good what it left undone.
 */
export interface Migration {
  readonly version: number;
  run(database: SqliteConnection): Promise<void>;
}

/**
 * The schema version a file's DB_VERSION text stands for: "" is a file from before the
 * settings table (version 1), which never held "1". Any other text than a version this build
 * writes (a newer app's, or one written by hand) takes no step.
 */
function storedVersion(text: string, newest: number): number | undefined {
  if (text === '') return 1;
  if (!/^[1-9]\d*$/.test(text)) return undefined;
  const version = Number(text);
  return version >= 2 && version <= newest ? version : undefined;
}

/** The steps a file of the stored version takes, oldest first. */
export function pendingMigrations(
  migrations: readonly Migration[],
  stored: string,
): readonly Migration[] {
  const newest = migrations.at(-1)?.version ?? 1;
  const version = storedVersion(stored, newest);
  return version === undefined ? [] : migrations.filter((step) => step.version > version);
}
