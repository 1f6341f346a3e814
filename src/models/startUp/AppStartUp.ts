import type { Ports } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import { databaseFailureKind, databaseHealth } from '../../platform/sqlite/databaseFailure';
import type { BackupHandle } from '../backup/BackupHandle';
import { finishPendingRestore } from '../backup/restoreLeftover';
import {
  languageForCode,
  setSystemLanguage,
  systemLanguageGetList,
} from '../base/languageOperations';
import { askNotificationPermission } from '../base/notificationPermission';
import {
  forgetOwnRestart,
  noteOwnRestart,
  takeOwnRestart,
  type ReturnScreen,
} from '../base/ownRestart';
import { getSystemFlagValue, initializeSystemFlags } from '../base/systemFlags';
import { buildFreshSession } from '../counting/freshSession';
import { replayCountJournal, withUnstoredCounts } from '../counting/replayCountJournal';
import {
  lastRunningSession,
  rememberRunningSessionId,
  resumeRunningSession,
  startRunningSession,
} from '../counting/runningSession';
import { runningState } from '../counting/runningState';
import type { DBHelper } from '../DBHelper';
import { appState } from '../appState';
import type { LanguageEntry } from '../LanguageEntry';
import { preferenceKeys, settingNames } from '../storedKeys';
import { storagePersistence } from '../storage/storagePersistence';

const databaseFolder = '/Database/';
const databaseFile = 'ploverDB.db';

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/**
 * How a start ended: ready for the home screen (and, after the app's own restart, the screen
 * it left, to go back to), the database not opened (the failure screen takes over), reloading
 * into a new version, or stopped by a step that failed.
 */
export type StartUpOutcome =
  | { kind: 'ready'; back: ReturnScreen | undefined }
  | { kind: 'databaseFailed' }
  | { kind: 'updating' }
  | { kind: 'stopped' };

type Listener = () => void;

/** What the start reaches: the files, the store, the preferences, the language files, more. */
export type StartUpPorts = Ports<
  | 'files'
  | 'sqlite'
  | 'offeredDatabase'
  | 'assets'
  | 'preferences'
  | 'packageInfo'
  | 'vibration'
  | 'permissions'
  | 'appUpdate'
  | 'restartNote'
  | 'crashReporter'
>;

/**
 * The work of every start: paths, the database open, the counts the last page could not
 * store, settings, preferences, the running session, the language, a backup still due and a
 * waiting update. Made once at the app's root; the splash runs it and shows its progress.
 */
export class AppStartUp {
  /** Set while a waiting new version is being taken: its number, or '' when it is not known. */
  updatingTo: string | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly backup: BackupHandle,
    /** The app's database access; it opens the file at its first use, once the paths are set. */
    private readonly store: DBHelper,
    private readonly ports: StartUpPorts,
  ) {}

  /** Heard when what the splash shows changes: the app's name and version, the update. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** The start-up steps, each awaited before the next; a failure skips the rest. */
  async run(): Promise<StartUpOutcome> {
    databaseHealth.clear();
    // Taken first thing: a restart of the app's own making, or a start by the user.
    const own = takeOwnRestart(this.ports.restartNote);
    try {
      await this.loadDocumentDirectoryPath();
      // A restore the app died in is finished or undone before the database first opens.
      if (appState.databasePath) await finishPendingRestore(this.ports, appState.databasePath);
      await this.getpackageInfo();
      if (!(await this.openDatabase())) return { kind: 'databaseFailed' };
      // Counts the last page showed but could not write are stored before anything reads them.
      const replayedRunning = await replayCountJournal(this.store, this.ports.crashReporter);
      await initializeSystemFlags(this.store);
      await this.getSharedPreferences();
      if (replayedRunning !== undefined) rememberRunningSessionId(replayedRunning);
      await askNotificationPermission(this.ports.permissions);
      appState.vibratorFound(await this.ports.vibration.hasVibrator());
      await this.startSession(own !== undefined);
      await this.loadStartLanguage();
      await this.backupAfterEarlierRestore();
      // The update's reload goes on with what this start found.
      if (own) noteOwnRestart(this.ports.restartNote, own);
      if (await this.takeWaitingUpdate()) return { kind: 'updating' };
      if (own) forgetOwnRestart(this.ports.restartNote);
      return { kind: 'ready', back: own?.screenName };
    } catch (error) {
      debugLog('Exception - AppStartUp.run(): ' + errorText(error));
      return { kind: 'stopped' };
    }
  }

  /**
   * The session that was running when the user asked for it, else a fresh one. After the
   * app's own restart it always runs on: the one in memory when the page stayed, else the
   * one stored.
   */
  private async startSession(ownRestart: boolean): Promise<void> {
    const running = runningState.session;
    if (ownRestart && running) {
      resumeRunningSession(running);
      return;
    }
    const on = ownRestart || appState.prefs?.getBool(preferenceKeys.continueSession) === true;
    const last = on ? await lastRunningSession(this.store) : undefined;
    if (last) {
      resumeRunningSession(withUnstoredCounts(last));
    } else {
      startRunningSession(buildFreshSession(getSystemFlagValue));
    }
  }

  async loadDocumentDirectoryPath(): Promise<void> {
    try {
      const files = this.ports.files;
      const documents = await files.documentsDirectory();
      const folder = documents + databaseFolder;
      appState.pathsFound({
        documentsDirectoryPath: documents,
        databaseDirectoryPath: folder,
        databasePath: joinPath(folder, databaseFile),
      });
    } catch (error) {
      debugLog(errorText(error));
      return;
    }
    try {
      // Only plain files need the folder; the database's store keeps its files itself.
      const files = this.ports.files;
      const folder = appState.databaseDirectoryPath ?? '';
      if (!(await files.exists(folder))) await files.createDirectory(folder);
    } catch (error) {
      debugLog(errorText(error));
    }
  }

  private async getpackageInfo(): Promise<void> {
    try {
      const info = await this.ports.packageInfo.fromPlatform();
      appState.appNamed(info.appName);
      appState.versionRead(info.version);
      this.changed();
    } catch {
      // The name and version shown keep their previous values.
    }
  }

  /**
   * The first open of the database (template copy, upgrades). When it fails no other step
   * runs: nothing may count into a database that is not open.
   */
  private async openDatabase(): Promise<boolean> {
    try {
      await this.store.db;
      if (this.ports.sqlite.storageKind() === 'limited') storagePersistence.noteLimitedStore();
      if (this.ports.sqlite.movedIn?.()) storagePersistence.noteStoreMoved();
      return true;
    } catch (error) {
      databaseHealth.report({
        kind: databaseFailureKind(error) ?? 'storageError',
        detail: errorText(error),
        foundBy: 'start',
      });
      // The failure screen reads whether an account was signed in from the preferences.
      await this.getSharedPreferences();
      await this.loadFailureLanguage();
      return false;
    }
  }

  /** The language setting is in the database; the failure is told in the browser's language. */
  private async loadFailureLanguage(): Promise<void> {
    const list = await systemLanguageGetList(this.ports.assets);
    const code = Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0] ?? '';
    const entry = list && languageForCode(list, code);
    if (!entry) return;
    appState.languagesLoaded(list);
    appState.languageChosen(entry);
    await setSystemLanguage(this.ports.assets);
  }

  /**
   * The backup due after a restore from the earlier layout. Its code is fetched only then; when
   * that fails the backup stays due, and the home screen offers it.
   */
  private async backupAfterEarlierRestore(): Promise<void> {
    if (!this.backup.isBackupWaiting) return;
    let service;
    try {
      service = await this.backup.load();
    } catch (error) {
      debugLog('Exception - AppStartUp.backupAfterEarlierRestore(): ' + errorText(error));
      return;
    }
    await service.backupAfterEarlierRestore();
  }

  private async getSharedPreferences(): Promise<void> {
    try {
      appState.preferencesOpened(await this.ports.preferences.getInstance());
    } catch (error) {
      debugLog('Exception - AppStartUp.getSharedPreferences(): ' + errorText(error));
    }
  }

  /** The stored language, or English when the list lacks it; nothing while the setting is empty. */
  private async loadStartLanguage(): Promise<void> {
    const code = getSystemFlagValue(settingNames.appLanguageCode);
    if (code === '') return;
    const list = await this.getLanguageList();
    appState.languagesLoaded(list);
    if (!list) throw new Error('the language list is not available');
    const entry = languageForCode(list, code);
    if (!entry) throw new Error('the language list has no "en" entry');
    appState.languageChosen(entry);
    await setSystemLanguage(this.ports.assets);
  }

  private async getLanguageList(): Promise<LanguageEntry[] | undefined> {
    try {
      return await systemLanguageGetList(this.ports.assets);
    } catch {
      debugLog('Exception - AppStartUp.getLanguageList(): the list was not read');
      return undefined;
    }
  }

  /**
   * A new version already downloaded is taken here, before any screen where the user counts
   * (after the language, so the splash says so in it). True when the app is reloading into it.
   */
  private async takeWaitingUpdate(): Promise<boolean> {
    try {
      const appUpdate = this.ports.appUpdate;
      const info = await appUpdate.checkForUpdate();
      if (info.updateAvailability !== 'updateAvailable') return false;
      this.updatingTo = info.availableVersion ?? '';
      this.changed();
      await appUpdate.performImmediateUpdate();
      return true;
    } catch (error) {
      // The old version goes on; the home screen offers the update again.
      debugLog('Exception - AppStartUp.takeWaitingUpdate(): ' + errorText(error));
      this.updatingTo = undefined;
      this.changed();
      return false;
    }
  }
}
