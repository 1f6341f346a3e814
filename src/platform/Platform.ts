import type { AnalyticsPort } from './analytics/AnalyticsPort';
import type { AppUpdatePort } from './appUpdate/AppUpdatePort';
import type { AssetsPort } from './assets/AssetsPort';
import type { AudioPort } from './audio/AudioPort';
import type { BrightnessPort } from './brightness/BrightnessPort';
import type { CloudCorePort } from './cloudCore/CloudCorePort';
import type { ConnectivityPort } from './connectivity/ConnectivityPort';
import type { CountJournalPort } from './countJournal/CountJournalPort';
import type { RestartNotePort } from './restartNote/RestartNotePort';
import type { CountKeysPort } from './countKeys/CountKeysPort';
import type { CrashReporterPort } from './crashReporter/CrashReporterPort';
import type { FileExportPort } from './fileExport/FileExportPort';
import type { FilesPort } from './files/FilesPort';
import type { HttpPort } from './http/HttpPort';
import type { LifecyclePort } from './lifecycle/LifecyclePort';
import type { VolumeKeysPort } from './volumeKeys/VolumeKeysPort';
import type { LocalNotificationsPort } from './notifications/LocalNotificationsPort';
import type { OrientationPort } from './orientation/OrientationPort';
import type { PackageInfoPort } from './packageInfo/PackageInfoPort';
import type { PermissionsPort } from './permissions/PermissionsPort';
import type { PreferencesPort } from './preferences/PreferencesPort';
import type { PushPort } from './push/PushPort';
import type { PushSubscriptionPort } from './push/PushSubscriptionPort';
import type { RingerPort } from './ringer/RingerPort';
import type { SharePort } from './share/SharePort';
import type { SignInPort } from './signIn/SignInPort';
import type { OfferedDatabasePort } from './sqlite/OfferedDatabasePort';
import type { SqlitePort } from './sqlite/SqlitePort';
import type { StatusBarPort } from './statusBar/StatusBarPort';
import type { StorageManagerPort } from './storageManager/StorageManagerPort';
import type { UrlLauncherPort } from './urlLauncher/UrlLauncherPort';
import type { VibrationPort } from './vibration/VibrationPort';
import type { WakeLockPort } from './wakeLock/WakeLockPort';
import type { ZipPort } from './zip/ZipPort';
import type { WindowLockPort } from './windowLock/WindowLockPort';

/** Every platform service the app reaches, one port each. */
export interface Platform {
  sqlite: SqlitePort;
  /** Files the user offers (an import, a backup's check), read apart from `sqlite`. */
  offeredDatabase: OfferedDatabasePort;
  files: FilesPort;
  assets: AssetsPort;
  preferences: PreferencesPort;
  analytics: AnalyticsPort;
  crashReporter: CrashReporterPort;
  cloudCore: CloudCorePort;
  push: PushPort;
  pushSubscription: PushSubscriptionPort;
  notifications: LocalNotificationsPort;
  permissions: PermissionsPort;
  connectivity: ConnectivityPort;
  countKeys: CountKeysPort;
  vibration: VibrationPort;
  ringer: RingerPort;
  audio: AudioPort;
  wakeLock: WakeLockPort;
  orientation: OrientationPort;
  statusBar: StatusBarPort;
  brightness: BrightnessPort;
  appUpdate: AppUpdatePort;
  packageInfo: PackageInfoPort;
  volumeKeys: VolumeKeysPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  lifecycle: LifecyclePort;
  signIn: SignInPort;
  http: HttpPort;
  zip: ZipPort;
  fileExport: FileExportPort;
  storageManager: StorageManagerPort;
  windowLock: WindowLockPort;
  countJournal: CountJournalPort;
  restartNote: RestartNotePort;
}

/** The few ports a service or a screen uses, as the app's root hands them in. */
export type Ports<K extends keyof Platform> = Pick<Platform, K>;

let installed: Platform | undefined;

/** The entry installs the web platform; tests install theirs. */
export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}
