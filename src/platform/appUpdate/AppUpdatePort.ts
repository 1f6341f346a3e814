export type UpdateAvailability =
  'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

export interface AppUpdateInfo {
  updateAvailability: UpdateAvailability;
}

export interface AppUpdatePort {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Installs the available update at once (the app reloads). */
  performImmediateUpdate(): Promise<void>;
}
