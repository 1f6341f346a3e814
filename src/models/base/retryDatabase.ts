import { debugLog, errorText } from '../../platform/debugLog';
import { databaseFailureKind, databaseHealth } from '../../platform/sqlite/databaseFailure';
import { SessionWriter } from '../counting/SessionWriter';
import type { DBHelper } from '../DBHelper';
import { runningState } from '../counting/runningState';

/** A replaced worker could not open the database again: logged, and noticed until it can. */
export function reportReopenFailure(error: unknown): void {
  debugLog('Exception - retryDatabase.reportReopenFailure(): ' + errorText(error));
  databaseHealth.report({
    kind: databaseFailureKind(error) ?? 'storageError',
    detail: errorText(error),
    foundBy: 'reopen',
  });
}

/**
 * The notice's "Try again": asks the database once more and, when it answers, stores the
 * running session's totals again, since the writes made meanwhile failed.
 */
export async function retryDatabase(helper: DBHelper): Promise<boolean> {
  try {
    await (await helper.db).select('SELECT 1');
  } catch {
    // Logged where it failed; the failure stays on screen.
    return false;
  }
  databaseHealth.clear();
  const session = runningState.session;
  if (session?.id == null) return true;
  // A session without a row gets one at its next count.
  await SessionWriter.of(session)
    .write({
      insertCounterHistory: async () => undefined,
      updateCounts: (s) => helper.updateCounts(s),
    })
    .catch((error: unknown) =>
      debugLog('Exception - retryDatabase.retryDatabase(): ' + errorText(error)),
    );
  return true;
}
