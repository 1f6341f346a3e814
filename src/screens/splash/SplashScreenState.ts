import { platform } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import { databaseFailureKind, databaseHealth } from '../../platform/sqlite/databaseFailure';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import type { BackupService } from '../../models/backup/BackupService';
import type { ScreenContext } from '../../models/base/Navigator';
import { finishPendingRestore } from '../../models/backup/restoreSwitch';
import { languageForCode, systemLanguageGetList } from '../../models/base/languageOperations';
import {
  forgetOwnRestart,
  noteOwnRestart,
  takeOwnRestart,
  type ReturnScreen,
} from '../../models/base/ownRestart';
import { screenNames } from '../../models/base/screenNames';
import { buildFreshSession } from '../../models/counting/freshSession';
import { replayCountJournal, withUnstoredCounts } from '../../models/counting/replayCountJournal';
import {
  lastRunningSession,
  rememberRunningSessionId,
  resumeRunningSession,
  startRunningSession,
} from '../../models/counting/runningSession';
import { preferenceKeys, settingNames } from '../../models/storedKeys';
import { storagePersistence } from '../../models/storage/storagePersistence';
import { appState } from '../../models/appState';
import { runningState } from '../../models/counting/runningState';
import type { LanguageEntry } from '../../models/LanguageEntry';
import { preloadRoute } from '../../widgets/navigator/routePreloads';
import { splashHoldMs } from './splashHold';

const databaseFolder = '/Database/';
const databaseFile = 'ploverDB.db';

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The first screen of every start: prepares what the other screens take for granted. */
export class SplashScreenState extends BaseRouteState {
  /** Set while a waiting new version is being taken: its number, or '' when it is not known. */
  updatingTo: string | undefined;

  constructor(
    context: ScreenContext,
    /** The app's backup service: a backup due since an earlier restore runs at start. */
    private readonly backup: BackupService,
  ) {
    super(context);
  }

  override start(): void {
    super.start();
    void this.getInit();
  }

  /** The start-up steps, each awaited before the next; a failure skips the rest. */
  async getInit(): Promise<void> {
    databaseHealth.clear();
    // Taken first thing: a restart of the app's own making, or a start by the user.
    const own = takeOwnRestart();
    try {
      await this.loadDocumentDirectoryPath();
      // A restore the app died in is finished or undone before the database first opens.
      if (appState.databasePath) await finishPendingRestore(appState.databasePath);
      await this.getpackageInfo();
      if (!(await this.openDatabase())) return;
      // Counts the last page showed but could not write are stored before anything reads them.
      const replayedRunning = await replayCountJournal(this.dbHelper);
      await this.initializeSystemFlags();
      await this.getSharedPreferences();
      if (replayedRunning !== undefined) rememberRunningSessionId(replayedRunning);
      await this.checkPermissions();
      appState.vibratorFound(await platform().vibration.hasVibrator());
      await this.startSession(own !== undefined);
      await this.loadStartLanguage();
      await this.backup.backupAfterEarlierRestore();
      // The update's reload goes on with what this start found.
      if (own) noteOwnRestart(own);
      if (await this.takeWaitingUpdate()) return;
      if (own) forgetOwnRestart();
      this.navigateToHome(own?.screenName);
    } catch (error) {
      debugLog('Exception: splashScreen - _getInit() ' + errorText(error));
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
    const last = on ? await lastRunningSession(this.dbHelper) : undefined;
    if (last) {
      resumeRunningSession(withUnstoredCounts(last));
    } else {
      startRunningSession(buildFreshSession((name) => this.getSystemFlagValue(name)));
    }
  }

  async loadDocumentDirectoryPath(): Promise<void> {
    try {
      const files = platform().files;
      const documents = await files.documentsDirectory();
      const folder = documents + databaseFolder;
      appState.pathsFound({
        documentsDirectoryPath: documents,
        databaseDirectoryPath: folder,
        databasePath: joinPath(folder, databaseFile),
      });
      this.initDBHelper();
    } catch (error) {
      debugLog(errorText(error));
      return;
    }
    try {
      // Only plain files need the folder; the database's store keeps its files itself.
      const files = platform().files;
      const folder = appState.databaseDirectoryPath ?? '';
      if (!(await files.exists(folder))) await files.createDirectory(folder);
    } catch (error) {
      debugLog(errorText(error));
    }
  }

  async getpackageInfo(): Promise<void> {
    try {
      const info = await platform().packageInfo.fromPlatform();
      this.setState(() => {
        appState.appNamed(info.appName);
        appState.versionRead(info.version);
      });
    } catch {
      // The name and version shown keep their previous values.
    }
  }

  /**
   * The first open of the database (template copy, upgrades). When it fails the failure
   * screen takes the splash's place and no other step runs: nothing may count into a
   * database that is not open.
   */
  private async openDatabase(): Promise<boolean> {
    try {
      await this.dbHelper.db;
      if (platform().sqlite.storageKind() === 'limited') storagePersistence.noteLimitedStore();
      if (platform().sqlite.movedIn?.()) storagePersistence.noteStoreMoved();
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
      if (this.mounted) void this.navigator.replace({ screenName: screenNames.databaseFailure });
      return false;
    }
  }

  /** The language setting is in the database; the failure is told in the browser's language. */
  private async loadFailureLanguage(): Promise<void> {
    const list = await systemLanguageGetList();
    const code = Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0] ?? '';
    const entry = list && languageForCode(list, code);
    if (!entry) return;
    appState.languagesLoaded(list);
    appState.languageChosen(entry);
    await this.setSystemLanguage();
  }

  async getSharedPreferences(): Promise<void> {
    try {
      appState.preferencesOpened(await platform().preferences.getInstance());
    } catch (error) {
      debugLog('Exception - splashScreen - getSharedPreferences(): ' + errorText(error));
    }
  }

  /** The stored language, or English when the list lacks it; nothing while the setting is empty. */
  private async loadStartLanguage(): Promise<void> {
    const code = this.getSystemFlagValue(settingNames.appLanguageCode);
    if (code === '') return;
    const list = await this.getLanguageList();
    appState.languagesLoaded(list);
    if (!list) throw new Error('the language list is not available');
    const entry = languageForCode(list, code);
    if (!entry) throw new Error('the language list has no "en" entry');
    appState.languageChosen(entry);
    await this.setSystemLanguage();
  }

  async getLanguageList(): Promise<LanguageEntry[] | undefined> {
    try {
      return await this.systemLanguageGetList();
    } catch {
      debugLog('Exception - splashScreen - _getLanguageList():');
      return undefined;
    }
  }

  /**
   * A new version already downloaded is taken here, before any screen where the user counts
   * (after the language, so the splash says so in it). True when the app is reloading into it.
   */
  async takeWaitingUpdate(): Promise<boolean> {
    try {
      const appUpdate = platform().appUpdate;
      const info = await appUpdate.checkForUpdate();
      if (info.updateAvailability !== 'updateAvailable') return false;
      this.setState(() => (this.updatingTo = info.availableVersion ?? ''));
      await appUpdate.performImmediateUpdate();
      return true;
    } catch (error) {
      // The old version goes on; the home screen offers the update again.
      debugLog('Exception - splashScreen - takeWaitingUpdate(): ' + errorText(error));
      this.setState(() => (this.updatingTo = undefined));
      return false;
    }
  }

  /** Home after the splash's hold; then `back` above it, the screen an own restart left. */
  navigateToHome(back?: ReturnScreen): void {
    // The screen it hands over to is fetched meanwhile, so it shows at once (the language
    // list fetches home in its turn).
    const languageSet = Boolean(appState.prefs?.getString(preferenceKeys.languageSet));
    void preloadRoute(languageSet ? screenNames.home : screenNames.selectLanguage);
    setTimeout(() => {
      // A restart meanwhile built a new splash that hands over itself.
      if (!this.mounted) return;
      void this.goToHome();
      if (back && appState.prefs?.getString(preferenceKeys.languageSet)) {
        void this.navigator.push({ screenName: back });
      }
    }, splashHoldMs());
  }
}
