/** Keys of the preferences store. */
export const preferenceKeys = {
  systemMode: 'systemMode',
  languageSet: 'languageSet',
  isBackupPending: 'isBackupPending',
  /** Written only by an earlier version; read once by the upgrade to the settings table. */
  googleSignInAccountEmail: 'googleSignInAccountEmail',
} as const;
