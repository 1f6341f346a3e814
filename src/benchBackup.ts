// Test build only: the backup and restore steps timed one by one for the bench, against the
// local Drive server the test build points at.
import { databaseFromArchive, writeBackupArchive } from './models/backup/backupArchive';
import { BackupService } from './models/backup/BackupService';
import type { DriveClient } from './models/backup/DriveClient';
import { replaceDatabase } from './models/backup/restoreSwitch';
import { DBHelper } from './models/DBHelper';
import { appState } from './models/appState';
import { driveApiHost } from './platform/buildSettings';
import { platform } from './platform/Platform';
import { devToken } from './platform/signIn/devSignIn';
import type { BackupBenchRound, RestoreBenchRound } from './testHookTypes';

/** The app's Drive client, held by a backup service with no screen to show anything on. */
function benchDrive(): DriveClient {
  const helper = new DBHelper(platform());
  return new BackupService({ storage: () => helper }, platform()).drive;
}

function watchFrames(): () => number {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const frame = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return () => {
    running = false;
    return longest;
  };
}

/** Backs the database up to a new folder on Drive (the previous round's is left for the restore). */
export async function backupBenchRound(email: string): Promise<BackupBenchRound> {
  const base = benchDrive();
  const token = devToken(email);
  const path = appState.databasePath;
  if (!path) throw new Error('The database path is not set');
  const databaseBytes = (await platform().sqlite.exportFile(path)).byteLength;

  const stopFrames = watchFrames();
  let at = performance.now();
  const archivePath = await writeBackupArchive(platform());
  const archiveMs = performance.now() - at;
  const archiveBytes = (await platform().files.readFile(archivePath)).byteLength;
  at = performance.now();
  if (!(await base.googleUpload(token, archivePath))) throw new Error('The upload failed');
  const uploadMs = performance.now() - at;
  const longestFrameMs = stopFrames();
  await platform().files.deleteFile(archivePath);
  return { databaseBytes, archiveBytes, archiveMs, uploadMs, longestFrameMs };
}

/**
 * Downloads the newest backup and restores it as the app does (unzip, check, beside, switch),
 * then removes the backup folder from Drive.
 */
export async function restoreBenchRound(email: string): Promise<RestoreBenchRound> {
  const base = benchDrive();
  const token = devToken(email);
  const path = appState.databasePath;
  if (!path) throw new Error('The database path is not set');
  const [folder] = (await base.listBackupFolders(token)) ?? [];
  const fileId = folder && (await base.searchFile(folder.id, token));
  if (!fileId) throw new Error('The backup is not on Drive');
  const stopFrames = watchFrames();
  let at = performance.now();
  const download = await platform().http.download(
    {
      method: 'GET',
      url: `${driveApiHost()}/drive/v3/files/${fileId}?alt=media`,
      headers: { Authorization: `Bearer ${token}` },
    },
    () => {},
  );
  const downloadMs = performance.now() - at;
  if (download.status !== 200) throw new Error(`The download answered ${download.status}`);
  at = performance.now();
  await replaceDatabase(platform(), path, await databaseFromArchive(platform(), download.body));
  await platform().sqlite.open(path);
  const restoreMs = performance.now() - at;
  const longestFrameMs = stopFrames();
  await base.googleDeleteFile(folder.id, token);
  return { downloadMs, restoreMs, longestFrameMs };
}
