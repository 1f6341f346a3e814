/** Where a backup stands: still running (its message says so meanwhile), or how it ended. */
export type BackupStatus = 'running' | 'succeeded' | 'failed' | 'offline';

/** A backup's outcome as the screens show it: its status and the text under it. */
export interface MethodResult {
  readonly status: BackupStatus;
  readonly message: string;
}

export function backupResult(status: BackupStatus, message: string): MethodResult {
  return { status, message };
}
