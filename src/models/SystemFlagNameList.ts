/** The registry of settings names; code takes every settings name from here. */
export class SystemFlagNameList {
  readonly appLanguageCode = 'APP_LANGUAGE_CODE';
  readonly dbVersion = 'DB_VERSION';
  readonly backUpTime = 'BACKUP_TIME';
  readonly appSound = 'APP_SOUND';
  readonly appHapticFeedback = 'APP_HAPTIC_FEEDBACK';
  readonly defaultCounterName = 'DEFAULT_COUNTER_NAME';
  readonly defaultCounterValue = 'DEFAULT_COUNTER_VALUE';
  readonly googleAccountEmailid = 'GOOGLE_ACCOUNT_EMAILID';
  readonly backupEnable = 'BACKUP_ENABLE';
}

/** The settings names, one list for the whole app. */
export const systemFlagNames = new SystemFlagNameList();
