import type { AnalyticsPort } from '../platform/analytics/AnalyticsPort';
import type { AudioPlayer } from '../platform/audio/AudioPort';
import type { LocalNotificationsPort } from '../platform/notifications/LocalNotificationsPort';
import type { PreferencesStore } from '../platform/preferences/PreferencesPort';
import type { AnalyticsRouteObserver } from './AnalyticsRouteObserver';
import type { CounterHistory } from './CounterHistory';
import type { LanguageEntry, LocaleValues } from './LanguageEntry';
import type { MethodResult } from './MethodResult';
import type { SystemFlag } from './SystemFlag';
import { TextController } from './TextController';

/**
 * The process-wide state, one object. Values are replaced whole, never edited in place
 * (the running session is the one exception: count steps change it where it stands).
 */
export interface Globals {
  prefs: PreferencesStore | undefined;
  analytics: AnalyticsPort | undefined;
  observer: AnalyticsRouteObserver | undefined;
  localNotificationService: LocalNotificationsPort | undefined;
  player: AudioPlayer | undefined;
  /** undefined when the last load failed. */
  systemFlagList: SystemFlag[] | undefined;
  documentsDirectoryPath: string | undefined;
  databaseDirectoryPath: string | undefined;
  databasePath: string | undefined;
  isDarkMode: boolean;
  isOnline: boolean;
  hasVibrator: boolean;
  appName: string;
  appVersion: string;
  currentCounterHistory: CounterHistory | undefined;
  currentCount: number;
  counterMode: 1 | 2;
  isDecrementDisabled: boolean;
  isIncrementDisabled: boolean;
  counterNameController: TextController;
  languageList: LanguageEntry[] | undefined;
  selectedLanguage: LanguageEntry | undefined;
  appLocaleValues: LocaleValues | undefined;
  backupCheckResult: MethodResult | undefined;
  lastBackupTime: string | undefined;
  driveFolderName: string;
  appShareMessage: string | undefined;
  iosStoreLink: string;
}

export function initialGlobals(): Globals {
  return {
    prefs: undefined,
    analytics: undefined,
    observer: undefined,
    localNotificationService: undefined,
    player: undefined,
    systemFlagList: [],
    documentsDirectoryPath: undefined,
    databaseDirectoryPath: undefined,
    databasePath: undefined,
    isDarkMode: false,
    isOnline: false,
    hasVibrator: false,
    appName: 'Plover',
    // Empty until the package information arrives, so no wrong version is ever shown.
    appVersion: '',
    currentCounterHistory: undefined,
    currentCount: 0,
    counterMode: 1,
    isDecrementDisabled: false,
    isIncrementDisabled: false,
    counterNameController: new TextController(),
    languageList: undefined,
    selectedLanguage: undefined,
    appLocaleValues: undefined,
    backupCheckResult: undefined,
    lastBackupTime: undefined,
    driveFolderName: 'PloverBackup',
    appShareMessage: undefined,
    iosStoreLink: 'https://apps.apple.com/app/plover-tally-counter/id0000000000',
  };
}

export const globals: Globals = initialGlobals();
