// A restore checks the new database on a copy of its own, apart from the app's database and
// within the bounds of an offered file's read, writes it beside the old one, and only then
// copies it in, in one transaction of the old file, so a failed copy leaves every local
// count. The
// marker says "switch in" only once the file beside is whole and checked; a start after the
// app died during the copy finishes it when the file beside still checks, and otherwise
// drops it. A failed restore leaves neither the marker nor the file beside.
import { debugLog, errorText } from '../../platform/debugLog';
import type { Ports } from '../../platform/Platform';
import { OfferedReadStopped } from '../../platform/sqlite/OfferedDatabasePort';
import { OFFERED_ROWS, startOfferedRead, timeLeft } from '../db/offeredRead';
import { countJournal } from '../counting/countJournal';
import { appState } from '../appState';
import { preferenceKeys, settingNames } from '../storedKeys';
import { checkObjects, rebuildKept } from './restoredObjects';
import { checkSchema, limitSettings } from './restoredSchema';
import {
  besideExists,
  restorePaths,
  SWITCH_BEGUN,
  type RestoreLeftover,
  type RestorePorts,
} from './restoreLeftover';

export type { RestorePorts };

/**
 * The file checked on a copy of its own: whole (integrity_check), holding no object this
 * version does not make, with every table and column it uses, of a version it knows; with
 * `limit`, its settings held to the typed limits and its kept totals and indexes made again.
 * Gives the copy's bytes; throws an OfferedReadStopped past the read's bounds.
 */
async function checkedDatabase(
  ports: RestorePorts,
  bytes: Uint8Array,
  { limit, signal }: { limit: boolean; signal?: AbortSignal },
): Promise<Uint8Array> {
  const read = startOfferedRead(signal);
  const copy = await ports.offeredDatabase.open(bytes, {
    timeMs: timeLeft(read),
    rows: OFFERED_ROWS,
    signal,
  });
  try {
    const check = await copy.select('PRAGMA integrity_check');
    if (check.length !== 1 || check[0].integrity_check !== 'ok') {
      throw new Error(`The restored database is damaged: ${String(check[0]?.integrity_check)}`);
    }
    // Before anything writes to the copy: a foreign trigger would run there.
    await checkObjects(copy);
    await checkSchema(copy);
    if (limit) {
      await limitSettings(copy);
      await rebuildKept(copy);
    }
    return await copy.bytes();
  } finally {
    copy.close();
  }
}

/** Removes both; either one gone is enough that no later start switches anything in. */
async function dropRestore(
  ports: RestorePorts,
  databasePath: string,
  beside: string,
  marker: string,
): Promise<void> {
  const { sqlite, files } = ports;
  const outcomes = await Promise.allSettled([
    (async () => {
      if (await files.exists(marker)) await files.deleteFile(marker);
    })(),
    (async () => {
      if (await besideExists(ports, databasePath, beside)) await sqlite.deleteFile(beside);
    })(),
  ]);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Throws when it cannot be removed: the switch must not begin with it stored. */
async function forgetRunningSession(): Promise<void> {
  const prefs = appState.prefs;
  if (!prefs?.containsKey(preferenceKeys.runningSessionId)) return;
  if (!(await prefs.remove(preferenceKeys.runningSessionId))) {
    throw new Error('The running session could not be forgotten');
  }
}

/** Copies the checked file in; once the copy stands, a failed clean-up is only logged. */
async function switchIn(
  ports: RestorePorts,
  databasePath: string,
  beside: string,
  marker: string,
): Promise<void> {
  const sqlite = ports.sqlite;
  await sqlite.close(databasePath);
  await sqlite.copyDatabase(beside, databasePath);
  try {
    await dropRestore(ports, databasePath, beside, marker);
  } catch (error) {
    debugLog('Exception - restoreSwitch.switchIn(): ' + errorText(error));
  }
}

/** What the screen that restores may do with a running restore. */
export interface RestoreControl {
  /** Cancels the restore while nothing local has changed. */
  signal?: AbortSignal;
  /** Heard once the file has proved whole: from then on the restore runs to its end. */
  switching?: () => void;
}

/**
 * Replaces the database by `bytes` once they proved whole; the old content stays until the
 * copy has succeeded. When this throws, the database is unchanged and no restore is left
 * for a later start: an OfferedReadStopped when the check was cancelled or ran past its
 * bounds.
 */
export async function replaceDatabase(
  ports: RestorePorts,
  databasePath: string,
  bytes: Uint8Array,
  control: RestoreControl = {},
): Promise<void> {
  const { sqlite, files } = ports;
  const { beside, marker } = restorePaths(databasePath);
  await dropRestore(ports, databasePath, beside, marker);
  const running = appState.prefs?.getString(preferenceKeys.runningSessionId) ?? undefined;
  let forgotten = false;
  let putJournalBack: (() => void) | undefined;
  try {
    const checked = await checkedDatabase(ports, bytes, { limit: true, signal: control.signal });
    if (control.signal?.aborted) throw new OfferedReadStopped('cancelled');
    // Past this point a cancel could only stop a restore half way: it is no longer offered.
    control.switching?.();
    // The remembered running session names a row of the old file: gone before the switch can
    // begin, so no start after a kill finds it in the new one.
    await forgetRunningSession();
    forgotten = true;
    // Handed over, not copied: a large file copied on the page stalls it and doubles the memory.
    await sqlite.importFile(beside, checked, true);
    const record = { state: SWITCH_BEGUN, beside };
    await files.writeFile(marker, new TextEncoder().encode(JSON.stringify(record)));
    // From here the restored file is the store: counts the journal holds were the old file's.
    putJournalBack = countJournal.setAside();
    await switchIn(ports, databasePath, beside, marker);
  } catch (error) {
    try {
      await dropRestore(ports, databasePath, beside, marker);
      // The old file stays, and so does the session it was counting.
      if (forgotten && running) {
        await appState.prefs?.setString(preferenceKeys.runningSessionId, running);
      }
      putJournalBack?.();
    } catch (cleanUp) {
      debugLog('Exception - restoreSwitch.replaceDatabase(): ' + errorText(cleanUp));
    }
    throw error;
  }
}

/**
 * At start, after `finishPendingRestore` found what a restore left: finishes a switch that was
 * begun on a file beside that still checks; anything else is dropped.
 */
export async function settleRestore(
  ports: RestorePorts,
  databasePath: string,
  { beside, marker, begun, besideThere }: RestoreLeftover,
): Promise<void> {
  let checks = false;
  if (begun && besideThere) {
    checks = await ports.sqlite
      .exportFile(beside)
      .then((bytes) => checkedDatabase(ports, bytes, { limit: false }))
      .then(
        () => true,
        (error: unknown) => {
          debugLog('Exception - restoreSwitch.settleRestore(): ' + errorText(error));
          return false;
        },
      );
  }
  if (checks) {
    await forgetRunningSession();
    await switchIn(ports, databasePath, beside, marker);
    debugLog('restoreSwitch.finishPendingRestore(): the restored database was switched in');
  } else {
    await dropRestore(ports, databasePath, beside, marker);
    debugLog('restoreSwitch.finishPendingRestore(): an unfinished restore was dropped');
  }
}

/**
 * Keeps the account that restored signed in: a backup of the earlier layout holds no account,
 * and the backup due at the next start signs in silently with the stored one.
 */
export async function keepAccount(
  { sqlite }: Ports<'sqlite'>,
  databasePath: string,
  email: string | undefined,
): Promise<void> {
  if (!email) return;
  const connection = await sqlite.open(databasePath);
  const table = await connection.select(
    "SELECT name FROM sqlite_schema WHERE type = 'table' AND name = 'SystemFlags'",
  );
  if (table.length === 1) {
    await connection.run('UPDATE SystemFlags SET value = ? WHERE name = ?', [
      email,
      settingNames.googleAccountEmail,
    ]);
  }
}
