export type UpdateAvailability =
  'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

export interface AppUpdateInfo {
  updateAvailability: UpdateAvailability;
  /** The version that is ready, as its own build reports it; absent when it cannot tell. */
  availableVersion?: string;
}

export interface AppUpdatePort {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /**
   * Calls the listener whenever an update becomes ready while the app runs (looked for again
   * each time the app comes back to the foreground). Returns the unsubscribe.
   */
  onUpdateReady(listener: (info: AppUpdateInfo) => void): () => void;
  /**
   * Installs the available update at once: resolves once the app is restarting into the new
   * version; rejects when none is ready or it did not take over.
   */
  performImmediateUpdate(): Promise<void>;
}
