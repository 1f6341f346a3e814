/** Keys of the preferences store. */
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
  /** Whether the user asked for news from the maker (off unless set). */
  makerNews: 'makerNews',
  /** The running session's row id, so that a start can carry it on. */
  runningSessionId: 'runningSessionId',
  /** Written only by an earlier version; read once by the upgrade to the settings table. */
  googleSignInAccountEmail: 'googleSignInAccountEmail',
} as const;
