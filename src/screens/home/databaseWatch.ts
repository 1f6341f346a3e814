import type { Navigator } from '../../models/base/Navigator';
import { screenNames } from '../../models/base/screenNames';
import { dailyIntegrityCheck } from '../../models/db/dailyIntegrityCheck';
import { databaseHealth } from '../../platform/sqlite/databaseFailure';
import type { SqlitePort } from '../../platform/sqlite/SqlitePort';

// One failure screen per failure, however many home screens are on the stack.
let shownFor: unknown;

/**
 * While a home screen is up: the daily check runs when counting is idle, and a failure
 * found after the start (by the check or by a write) covers counting with the failure
 * screen. Gives the function that stops both.
 */
export function watchDatabase(navigator: Navigator, sqlite: SqlitePort): () => void {
  const show = () => {
    const failure = databaseHealth.failure();
    // A failure of the start has the screen already; a reopen failure has its notice.
    if (!failure || failure.foundBy === 'start' || failure.foundBy === 'reopen') return;
    if (shownFor === failure) return;
    shownFor = failure;
    void navigator.push({ screenName: screenNames.databaseFailure });
  };
  const unsubscribe = databaseHealth.subscribe(show);
  dailyIntegrityCheck.start(sqlite);
  show();
  return () => {
    unsubscribe();
    dailyIntegrityCheck.stop();
  };
}
