import { platform } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import { languageForCode } from '../../models/base/languageOperations';
import { buildFreshSession } from '../../models/counting/freshSession';
import { globals } from '../../models/globals';
import type { LanguageEntry } from '../../models/LanguageEntry';

const databaseFolder = '/Database/';
const databaseFile = 'ploverDB.db';
const handOverDelayMs = 3000;

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The first screen of every start: prepares what the other screens take for granted. */
export class SplashScreenState extends BaseRouteState {
  /** Set while a waiting new version is being taken: its number, or '' when it is not known. */
  updatingTo: string | undefined;

  override start(): void {
    super.start();
    void this.getInit();
  }

  /** The start-up steps, each awaited before the next; a failure skips the rest. */
  async getInit(): Promise<void> {
    try {
      await this.loadDocumentDirectoryPath();
      await this.getpackageInfo();
      await this.initializeSystemFlags();
      await this.getSharedPreferences();
      await this.checkPermissions();
      globals.hasVibrator = await platform().vibration.hasVibrator();
      globals.currentCounterHistory = buildFreshSession((name) => this.getSystemFlagValue(name));
      await this.loadStartLanguage();
      if (await this.takeWaitingUpdate()) return;
      this.navigateToHome();
    } catch (error) {
      debugLog('Exception: splashScreen - _getInit() ' + errorText(error));
    }
  }

  async loadDocumentDirectoryPath(): Promise<void> {
    try {
      const files = platform().files;
      const documents = await files.documentsDirectory();
      globals.documentsDirectoryPath = documents;
      const folder = documents + databaseFolder;
      globals.databaseDirectoryPath = folder;
      if (!(await files.exists(folder))) await files.createDirectory(folder);
      globals.databasePath = joinPath(folder, databaseFile);
      this.initDBHelper();
    } catch (error) {
      debugLog(errorText(error));
    }
  }

  async getpackageInfo(): Promise<void> {
    try {
      const info = await platform().packageInfo.fromPlatform();
      this.setState(() => {
        globals.appName = info.appName;
        globals.appVersion = info.version;
      });
    } catch {
      // The name and version shown keep their previous values.
    }
  }

  async getSharedPreferences(): Promise<void> {
    try {
      globals.prefs = await platform().preferences.getInstance();
    } catch (error) {
      debugLog('Exception - splashScreen - getSharedPreferences(): ' + errorText(error));
    }
  }

  /** The stored language, or English when the list lacks it; nothing while the setting is empty. */
  private async loadStartLanguage(): Promise<void> {
    const code = this.getSystemFlagValue(globals.systemFlagNameList.appLanguageCode);
    if (code === '') return;
    const list = await this.getLanguageList();
    globals.languageList = list;
    if (!list) throw new Error('the language list is not available');
    const entry = languageForCode(list, code);
    if (!entry) throw new Error('the language list has no "en" entry');
    globals.selectedLanguage = entry;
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

  /** Hands over once the splash has shown for a while after the last step. */
  navigateToHome(): void {
    setTimeout(() => {
      // A restart meanwhile built a new splash that hands over itself.
      if (this.mounted) void this.goToHome();
    }, handOverDelayMs);
  }
}
