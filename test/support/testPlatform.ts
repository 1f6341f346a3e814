// The platform for tests: real parts where they run in Node (SQLite from the same WASM build,
// files in memory, the repository's packaged files, the preferences store, the channel
// registry) and recording stand-ins for the rest.
import type { UpdateAvailability } from '../../src/platform/appUpdate/AppUpdatePort';
import type { ConnectionKind } from '../../src/platform/connectivity/ConnectivityPort';
import type { PackageInfo } from '../../src/platform/packageInfo/PackageInfoPort';
import type { PermissionStatus } from '../../src/platform/permissions/PermissionsPort';
import { storageCountJournal } from '../../src/platform/countJournal/storageCountJournal';
import { storageRestartNote } from '../../src/platform/restartNote/storageRestartNote';
import { createCountKeyClaims } from '../../src/platform/countKeys/countKeyClaims';
import { installPlatform, type Platform } from '../../src/platform/Platform';
import { countJournal } from '../../src/models/counting/countJournal';
import { stopConnectivityTracking, trackConnectivity } from '../../src/models/base/connectivity';
import type { PushMessage } from '../../src/platform/push/PushPort';
import type { RingerMode } from '../../src/platform/ringer/RingerPort';
import {
  createTestAppUpdate,
  createTestBrightness,
  createTestLifecycle,
  createTestOrientation,
  createTestPackageInfo,
  createTestRinger,
  createTestShare,
  createTestStatusBar,
  createTestUrlLauncher,
  createTestVibration,
  createTestWakeLock,
  createTestWindowLock,
} from './platform/deviceStandIns';
import {
  createTestAnalytics,
  createTestCloudCore,
  createTestConnectivity,
  createTestCrashReporter,
  createTestNotifications,
  createTestPermissions,
  createTestPush,
  createTestPushSubscription,
} from './platform/serviceStandIns';
import { createTestFileExport, createTestStorageManager } from './platform/storageStandIns';
import { createTestAssets, createTestAudio } from './platform/testAssets';
import { createTestMethodChannels } from './platform/testMethodChannels';
import { createTestPreferences } from './platform/testPreferences';
import { createTestFiles } from './testFiles';
import { MemoryStorage } from './MemoryStorage';
import { createTestHttp, createTestSignIn, createTestZip } from './platform/testBackup';
import { createTestOfferedDatabase } from './platform/testOfferedDatabase';
import { createTestSqlite, type TestSqliteOptions } from './testSqlite';
import { VOLUME_BUTTONS_CHANNEL } from '../../src/platform/methodChannel/volumeButtonsChannel';
import { channelVolumeKeys } from '../../src/platform/volumeKeys/channelVolumeKeys';

export interface TestPlatformOptions {
  sqlite?: TestSqliteOptions;
  /** Preference values present from the start. */
  preferences?: Record<string, string | boolean>;
  /** Packaged files replaced or added, by path ("assets/locales/languages.json"). */
  assets?: Record<string, string | Uint8Array>;
  /** Where the packaged files are read from; the repository's public folder by default. */
  publicDir?: string;
  /** Default "wifi". */
  connection?: ConnectionKind;
  /** Default "granted". */
  notificationPermission?: PermissionStatus;
  /** Default true. */
  hasVibrator?: boolean;
  /** Default "normal". */
  ringerMode?: RingerMode;
  /** Default false. */
  isDark?: boolean;
  /** Default "updateNotAvailable". */
  updateAvailability?: UpdateAvailability;
  initialPushMessage?: PushMessage | null;
  /** Default the build's name and version. */
  packageInfo?: PackageInfo;
}

export type TestPlatform = ReturnType<typeof createTestPlatform>;

export function createTestPlatform(options: TestPlatformOptions = {}) {
  const permissions = createTestPermissions(options.notificationPermission);
  const assets = createTestAssets(options.assets, options.publicDir);
  const journalStorage = new MemoryStorage();
  const sessionStorage = new MemoryStorage();
  // The app reaches the volume keys through the typed port; tests play the channel's other side.
  const methodChannels = createTestMethodChannels();
  const handles = {
    sqlite: createTestSqlite(options.sqlite),
    offeredDatabase: createTestOfferedDatabase(),
    files: createTestFiles(),
    assets,
    preferences: createTestPreferences(options.preferences),
    analytics: createTestAnalytics(),
    crashReporter: createTestCrashReporter(),
    cloudCore: createTestCloudCore(),
    push: createTestPush(options.initialPushMessage),
    pushSubscription: createTestPushSubscription(),
    notifications: createTestNotifications(permissions),
    permissions,
    connectivity: createTestConnectivity(options.connection),
    // Plain bookkeeping, so the real one; installVolumeButtons can read it in a test.
    countKeys: createCountKeyClaims(),
    vibration: createTestVibration(options.hasVibrator),
    ringer: createTestRinger(options.ringerMode),
    audio: createTestAudio(assets),
    wakeLock: createTestWakeLock(),
    orientation: createTestOrientation(),
    statusBar: createTestStatusBar(),
    brightness: createTestBrightness(options.isDark),
    appUpdate: createTestAppUpdate(options.updateAvailability),
    packageInfo: createTestPackageInfo(options.packageInfo),
    methodChannels,
    volumeKeys: channelVolumeKeys(methodChannels.channel(VOLUME_BUTTONS_CHANNEL)),
    urlLauncher: createTestUrlLauncher(),
    share: createTestShare(),
    lifecycle: createTestLifecycle(),
    signIn: createTestSignIn(),
    http: createTestHttp(),
    zip: createTestZip(),
    fileExport: createTestFileExport(),
    storageManager: createTestStorageManager(),
    windowLock: createTestWindowLock(),
    // The real journal over a storage in memory; `journalStorage` is that storage.
    journalStorage,
    countJournal: storageCountJournal(() => journalStorage),
    // The tab's session storage, in memory.
    sessionStorage,
    restartNote: storageRestartNote(() => sessionStorage),
  };
  // Every port is its own handle; the object below is checked to be a whole Platform.
  const platform: Platform = { ...handles };
  return { platform, ...handles };
}

/** Creates a test platform and installs it as the app's platform. */
export function installTestPlatform(options?: TestPlatformOptions): TestPlatform {
  const test = createTestPlatform(options);
  installPlatform(test.platform);
  countJournal.attach(test.countJournal);
  // As the app's root does at its start: the screens read whether the phone is online.
  stopConnectivityTracking();
  trackConnectivity(test.connectivity);
  return test;
}
