import { platform } from '../../platform/Platform';
import { debugLog, errorText } from '../../platform/debugLog';
import { BaseRouteState } from '../../models/base/BaseRouteState';
import { globals } from '../../models/globals';

const databaseFolder = '/Database/';
const databaseFile = 'ploverDB.db';

function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

/** The first screen of every start: prepares what the other screens take for granted. */
export class SplashScreenState extends BaseRouteState {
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
}
