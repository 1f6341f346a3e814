// What the app stores under a name of its own, in one place: the settings rows of the
// database, the preferences kept beside it, and the rows every database starts with. The
// names are the ones files and phones already hold; only the code's names are free.

/** The template's default counter name, before the user has picked a language. */
export const TEMPLATE_COUNTER_NAME = 'Counter A';

/** Names of the settings rows (the `SystemFlags` table). */
export const settingNames = {
  appLanguageCode: 'APP_LANGUAGE_CODE',
  backUpTime: 'BACKUP_TIME',
  appSound: 'APP_SOUND',
  appHapticFeedback: 'APP_HAPTIC_FEEDBACK',
  defaultCounterName: 'DEFAULT_COUNTER_NAME',
  defaultCounterValue: 'DEFAULT_COUNTER_VALUE',
  /** Seeded and kept, never read: the theme mode is the preference "systemMode". */
  darkMode: 'DARK_MODE',
  /** The signed-in backup account's e-mail address. */
  googleAccountEmail: 'GOOGLE_ACCOUNT_EMAILID',
  backupEnable: 'BACKUP_ENABLE',
  dbVersion: 'DB_VERSION',
} as const;

export type SettingName = (typeof settingNames)[keyof typeof settingNames];

/** The settings rows the upgrade to version 2 writes: id, name, value (id 3 is unused). */
export function seedFlagRows(backupEnable: boolean): [number, SettingName, string | null][] {
  return [
    [1, settingNames.appLanguageCode, 'en'],
    [2, settingNames.backUpTime, null],
    [4, settingNames.appSound, 'true'],
    [5, settingNames.appHapticFeedback, 'true'],
    [6, settingNames.defaultCounterName, TEMPLATE_COUNTER_NAME],
    [7, settingNames.defaultCounterValue, '108'],
    [8, settingNames.darkMode, 'null'],
    [9, settingNames.googleAccountEmail, null],
    [10, settingNames.backupEnable, backupEnable ? 'true' : 'false'],
    [11, settingNames.dbVersion, '2'],
  ];
}

/** Keys of the preferences store (kept in the browser's storage as "plover.<key>"). */
export const preferenceKeys = {
  systemMode: 'systemMode',
  languageSet: 'languageSet',
  isBackupPending: 'isBackupPending',
  /** Whether a backup account was signed in when the settings were last read. */
  hasBackupAccount: 'hasBackupAccount',
  /** When the database last passed its daily check (ISO time). */
  lastIntegrityCheck: 'lastIntegrityCheck',
  /** The notice that the browser may clear the data has been shown (it is shown once). */
  storageNoticeShown: 'storageNoticeShown',
  /** The chosen language, for a window that cannot read the database (it is open elsewhere). */
  languageCode: 'languageCode',
  /** Whether a start carries on the session that was running (off unless set). */
  continueSession: 'continueSession',
  /** The running session's row id, so that a start can carry it on. */
  runningSessionId: 'runningSessionId',
  /** Whether the user asked for news from the maker (off unless set). */
  makerNews: 'makerNews',
  /** Written only by an earlier version; read once by the upgrade to the settings table. */
  googleSignInAccountEmail: 'googleSignInAccountEmail',
} as const;

export type PreferenceKey = (typeof preferenceKeys)[keyof typeof preferenceKeys];
