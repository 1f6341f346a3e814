import { debugLog, errorText } from '../../platform/debugLog';
import { SessionWriter } from '../counting/SessionWriter';
import { DBHelper } from '../DBHelper';
import { globals } from '../globals';

/** Why the database is out of reach, as shown to the user. */
export type DatabaseFailureKind = 'reopenFailed';

export interface DatabaseFailure {
  kind: DatabaseFailureKind;
  error: unknown;
}

let current: DatabaseFailure | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/**
 * The one way a database failure reaches the user: it is logged and kept until resolved;
 * whatever view subscribes (a notice today, a full failure screen later) shows it.
 */
export function reportDatabaseFailure(kind: DatabaseFailureKind, error: unknown): void {
  debugLog('Exception - db - reopen(): ' + errorText(error));
  current = { kind, error };
  changed();
}

/** The database answers again. */
export function clearDatabaseFailure(): void {
  if (!current) return;
  current = undefined;
  changed();
}

/** The failure being shown, if any (a snapshot for views). */
export function databaseFailure(): DatabaseFailure | undefined {
  return current;
}

export function subscribeDatabaseFailure(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The user's "Try again": asks the database once more and, when it answers, stores the
 * running session's totals again, since the writes made meanwhile failed.
 */
export async function retryDatabase(): Promise<boolean> {
  const helper = new DBHelper();
  try {
    await (await helper.db).select('SELECT 1');
  } catch {
    // Logged where it failed; the failure stays on screen.
    return false;
  }
  clearDatabaseFailure();
  const session = globals.currentCounterHistory;
  if (session?.id == null) return true;
  // A session without a row gets one at its next count.
  await SessionWriter.of(session)
    .write({
      insertCounterHistory: async () => undefined,
      updateCounts: (s) => helper.updateCounts(s),
    })
    .catch((error: unknown) => debugLog('Exception - db - retry(): ' + errorText(error)));
  return true;
}
