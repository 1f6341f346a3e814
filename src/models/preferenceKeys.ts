/** Keys of the preferences store. */
export const preferenceKeys = {
  systemMode: 'systemMode',
  languageSet: 'languageSet',
  isBackupPending: 'isBackupPending',
  /** The chosen language, for a window that cannot read the database (it is open elsewhere). */
  languageCode: 'languageCode',
  /** Written only by an earlier version; read once by the upgrade to the settings table. */
  googleSignInAccountEmail: 'googleSignInAccountEmail',
} as const;
