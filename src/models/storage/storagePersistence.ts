import type { StorageManagerPort } from '../../platform/storageManager/StorageManagerPort';
import { debugLog, errorText } from '../../platform/debugLog';
import { appState } from '../appState';
import { preferenceKeys } from '../storedKeys';

type Listener = () => void;

let askedThisRun = false;
let stopWatchingInstall: (() => void) | undefined;
/**
 * The notice on screen: the browser may clear the data, it keeps it in limited room, or the
 * counts just moved from that room into the file store.
 */
export type StorageNoticeKind = 'mayEvict' | 'limited' | 'moved';

let noticePending: StorageNoticeKind | undefined;
const listeners = new Set<Listener>();

function setNoticePending(pending: StorageNoticeKind | undefined): void {
  if (noticePending === pending) return;
  noticePending = pending;
  listeners.forEach((listener) => listener());
}

/** The gentle notice is raised once ever, the first time the browser will not keep the data. */
function raiseNoticeOnce(): void {
  const prefs = appState.prefs;
  if (!prefs || prefs.getBool(preferenceKeys.storageNoticeShown)) return;
  void prefs
    .setBool(preferenceKeys.storageNoticeShown, true)
    .catch((error: unknown) =>
      debugLog('Exception - storagePersistence.raiseNoticeOnce(): ' + errorText(error)),
    );
  setNoticePending(noticePending ?? 'mayEvict');
}

/** Asks the browser to keep the site's data; a refusal raises the notice (once). */
async function askToKeep(manager: StorageManagerPort): Promise<void> {
  try {
    if (await manager.persisted()) return;
    if ((await manager.persist()) === false) raiseNoticeOnce();
  } catch (error) {
    debugLog('Exception - storagePersistence.askToKeep(): ' + errorText(error));
  }
}

/**
 * Browsers may clear a site's storage under pressure unless it is persistent: the app asks
 * at the first stored count of each run and again once it has been installed.
 */
export const storagePersistence = {
  /** After a count was stored; only the first of the run asks. */
  afterStoredCount(manager: StorageManagerPort): Promise<void> {
    if (askedThisRun) return Promise.resolve();
    askedThisRun = true;
    return askToKeep(manager);
  },
  /** Asks again when the app is installed (browsers grant installed apps more readily). */
  watchInstall(manager: StorageManagerPort): void {
    stopWatchingInstall ??= manager.onInstalled(() => void askToKeep(manager));
  },
  noticePending(): StorageNoticeKind | undefined {
    return noticePending;
  },
  /** At each start on the limited key-value store: back up, since room is small. */
  noteLimitedStore(): void {
    setNoticePending('limited');
  },
  /** At the start that moved the counts from the key-value store into the file store. */
  noteStoreMoved(): void {
    setNoticePending('moved');
  },
  dismissNotice(): void {
    setNoticePending(undefined);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests: forget this run's request and the install watch. */
  reset(): void {
    askedThisRun = false;
    stopWatchingInstall?.();
    stopWatchingInstall = undefined;
    noticePending = undefined;
  },
};
