import { driveApiHost } from '../../platform/buildSettings';
import { debugLog, errorText } from '../../platform/debugLog';
import type { HttpPort, HttpResponse } from '../../platform/http/HttpPort';
import type { Ports } from '../../platform/Platform';
import type { FilesPort } from '../../platform/files/FilesPort';
import { backupAccountEmail } from '../db/backupAccount';
import { toIsoText } from '../dateTimeText';
import type { DBHelper } from '../DBHelper';
import { appState } from '../appState';
import {
  bodyJson,
  DriveAnswerError,
  isDriveFull,
  filesOf,
  idPath,
  modifiedInstant,
  newestFirst,
  type DriveListItem,
} from './driveAnswers';
import { archiveFileName, drive, quoted } from './driveConstants';
import { forgetToken, GoogleSignIn } from './GoogleSignIn';
import { resumableUpload } from './resumableUpload';
import { settingNames } from '../storedKeys';

/** The Drive folder that holds the backups. */
const DRIVE_FOLDER_NAME = 'PloverBackup';

/**
 * What a download ended with: restored (the app ends), a bad archive, no archive at all, or
 * cancelled by the user while nothing local had changed.
 */
export type DownloadOutcome = 'restored' | 'badArchive' | 'failed' | 'cancelled';

/** No token could be had without a tap (or the user cancelled the chooser). */
export class NoTokenError extends Error {
  constructor() {
    super('No access token was obtained');
  }
}

/** A backup file on Drive with its modification time (an ISO instant) when Drive gave one. */
export interface BackupFile {
  id: string;
  time: string | undefined;
}

/**
 * Removes the local archive and the swap file a write cut off leaves beside it (Chrome's
 * ".crswap"); a failure is logged, as the next backup or restore tries again.
 */
export async function removeLocalArchive(filesPort: FilesPort): Promise<void> {
  const documents = appState.documentsDirectoryPath;
  if (!documents) return;
  for (const path of [
    `${documents}/${archiveFileName}`,
    `${documents}/${archiveFileName}.crswap`,
  ]) {
    try {
      if (await filesPort.exists(path)) await filesPort.deleteFile(path);
    } catch (error) {
      debugLog('Exception - DriveClient.removeLocalArchive(): ' + errorText(error));
    }
  }
}

/** HTTP to Drive; a 401 means the token held is no longer valid, so it is dropped. */
function driveHttp(http: HttpPort): HttpPort {
  const checked = (response: HttpResponse) => {
    if (response.status === 401) forgetToken();
    return response;
  };
  return {
    send: async (request) => checked(await http.send(request)),
    download: async (request, onProgress) => checked(await http.download(request, onProgress)),
  };
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });
const files = () => `${driveApiHost()}/drive/v3/files`;

/** Bytes received and in all (-1 unknown) while a download runs. */
export interface DownloadProgress {
  received: number;
  total: number;
}

/** Bytes Drive holds of the backup being uploaded, and in all. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** What a decoded archive ended with; `unreadable` when the archive itself is at fault. */
export type DecodeOutcome = 'restored' | 'unreadable' | 'failed' | 'cancelled';

/** What the Drive client needs of its holder. */
export interface DriveClientHost {
  /** The access object the account and backup time are written with. */
  storage(): DBHelper;
  /** Replaces the database from the downloaded archive; not "restored" when nothing changed. */
  decode(
    archive: Uint8Array,
    targetFolder: string,
    fromEarlierLayout: boolean,
  ): Promise<DecodeOutcome>;
  /** The download's or the upload's progress changed. */
  progressChanged(): void;
}

/** What the Drive client reaches: HTTP, the sign-in and the local archive's file. */
export type DrivePorts = Ports<'http' | 'signIn' | 'files'>;

/** The single Drive requests over the HTTP port; each catches its own failure. */
export class DriveClient {
  /** The holder's Google sign-in object. */
  readonly googleSignIn: GoogleSignIn;

  constructor(
    private readonly host: DriveClientHost,
    private readonly ports: DrivePorts,
  ) {
    this.googleSignIn = new GoogleSignIn(ports);
  }

  private drive(): HttpPort {
    return driveHttp(this.ports.http);
  }

  private storage(): DBHelper {
    return this.host.storage();
  }

  /** Set when Drive refused an upload because the account's storage is full. */
  driveFull = false;

  private noteDriveError(error: unknown): void {
    if (isDriveFull(error)) this.driveFull = true;
  }

  /** The download's progress while a restore runs. */
  downloadProgress: DownloadProgress | undefined;

  /** The upload's progress while a backup's content goes up. */
  uploadProgress: UploadProgress | undefined;

  private onSent(sent: number, total: number): void {
    this.uploadProgress = { sent, total };
    this.host.progressChanged();
  }

  /** The access token; fails when none was obtained. */
  async googleSignInFinal(silent: boolean): Promise<string> {
    let token: string | undefined;
    try {
      let account;
      if (!silent) {
        if (await this.googleSignIn.isSignedIn()) await this.googleSignIn.signOut();
        account = await this.googleSignIn.signIn();
      } else {
        const hint = backupAccountEmail();
        account = await this.googleSignIn.signInSilently(hint || undefined);
      }
      if (account) {
        token = account.accessToken;
        await this.writeAccountEmail();
      }
    } catch (error) {
      debugLog('Exception - DriveClient.googleSignInFinal(): ' + errorText(error));
      throw error;
    }
    if (!token) {
      const error = new NoTokenError();
      debugLog('Exception - DriveClient.googleSignInFinal(): ' + errorText(error));
      throw error;
    }
    return token;
  }

  private async writeAccountEmail(): Promise<void> {
    try {
      const email = this.googleSignIn.currentUser?.email ?? '';
      await this.storage().systemFlagUpdateValue(settingNames.googleAccountEmail, email);
    } catch (error) {
      debugLog('Exception - DriveClient.writeAccountEmail(): ' + errorText(error));
    }
  }

  private search(token: string, params: [string, string][]): Promise<HttpResponse> {
    return this.drive().send({
      method: 'GET',
      url: `${files()}?${new URLSearchParams(params)}`,
      headers: auth(token),
    });
  }

  private folderQuery(): string {
    return `name='${quoted(DRIVE_FOLDER_NAME)}' and mimeType='${drive.folderContentType}'`;
  }

  /** Every backup folder of the current layout, newest first; undefined when the search failed. */
  async listBackupFolders(token: string): Promise<DriveListItem[] | undefined> {
    try {
      const response = await this.search(token, [
        ['spaces', drive.appDataSpace],
        ['q', this.folderQuery()],
        ['fields', drive.searchFields],
      ]);
      return newestFirst(filesOf(response));
    } catch (error) {
      debugLog('Exception - DriveClient.listBackupFolders(): ' + errorText(error));
      return undefined;
    }
  }

  /** The newest backup folder's id; undefined when none, the empty text when the search failed. */
  async googleSearchFolder(token: string): Promise<string | undefined> {
    const folders = await this.listBackupFolders(token);
    return folders === undefined ? '' : folders[0]?.id;
  }

  async searchFolderOnGoogleDrive(token: string): Promise<string | undefined> {
    try {
      const response = await this.search(token, [['q', this.folderQuery()]]);
      return newestFirst(filesOf(response))[0]?.id;
    } catch (error) {
      debugLog('Exception - DriveClient.searchFolderOnGoogleDrive(): ' + errorText(error));
      return undefined;
    }
  }

  private async searchNamed(
    token: string,
    name: string,
    folderId: string,
    space: boolean,
  ): Promise<BackupFile | undefined> {
    const response = await this.search(token, [
      ...(space ? [['spaces', drive.appDataSpace] as [string, string]] : []),
      ['q', `name='${name}' and '${quoted(folderId)}' in parents`],
      ['fields', drive.searchFields],
    ]);
    const newest = newestFirst(filesOf(response))[0];
    if (!newest) return undefined;
    // Drive's time is an instant; the screen shows it in the phone's own time zone.
    const time = modifiedInstant(newest);
    if (time) appState.lastBackupFound(time);
    return { id: newest.id, time };
  }

  /** The folder's backup file; fails when Drive could not be asked. */
  async searchBackupFile(folderId: string, token: string): Promise<BackupFile | undefined> {
    return this.searchNamed(token, drive.backupFileName, folderId, true);
  }

  async searchFile(folderId: string, token: string): Promise<string | undefined> {
    try {
      return (await this.searchBackupFile(folderId, token))?.id;
    } catch (error) {
      debugLog('Exception - DriveClient.searchFile(): ' + errorText(error));
      return undefined;
    }
  }

  async searchFileOnGoogleDrive(folderId: string, token: string): Promise<string | undefined> {
    try {
      return (await this.searchNamed(token, drive.earlierFileName, folderId, false))?.id;
    } catch (error) {
      debugLog('Exception - DriveClient.searchFileOnGoogleDrive(): ' + errorText(error));
      return undefined;
    }
  }

  private createItem(token: string, metadata: object): Promise<HttpResponse> {
    return this.drive().send({
      method: 'POST',
      url: files(),
      headers: { ...auth(token), 'Content-Type': drive.jsonContentType },
      body: JSON.stringify(metadata),
    });
  }

  /** Creates a new backup folder with the file and its content; a half-made folder is removed. */
  async googleUpload(token: string, archivePath: string): Promise<boolean> {
    try {
      const response = await this.createItem(token, {
        name: DRIVE_FOLDER_NAME,
        mimeType: drive.folderContentType,
        parents: [drive.appDataSpace],
      });
      if (response.status !== 200) throw new DriveAnswerError(response);
      const id = (bodyJson(response) as { id?: unknown }).id;
      if (typeof id !== 'string' || id === '') throw new Error('The new folder has no id');
      if (await this.googleCreateFile(id, token, archivePath)) return true;
      // An empty folder would pass for the newest backup; the older one must stay the one found.
      await this.googleDeleteFile(id, token);
      return false;
    } catch (error) {
      this.noteDriveError(error);
      debugLog('Exception - DriveClient.googleUpload(): ' + errorText(error));
      return false;
    }
  }

  async googleCreateFile(folderId: string, token: string, archivePath: string): Promise<boolean> {
    try {
      const response = await this.createItem(token, {
        name: drive.backupFileName,
        description: drive.backupFileDescription,
        mimeType: drive.backupContentType,
        parents: [folderId],
      });
      if (response.status !== 200) throw new DriveAnswerError(response, 'Error googleCreateFile ');
      const id = (bodyJson(response) as { id?: unknown }).id;
      if (typeof id !== 'string' || id === '') throw new Error('The new file has no id');
      return await this.googleUploadData(token, archivePath, id);
    } catch (error) {
      this.noteDriveError(error);
      debugLog('Exception - DriveClient.googleCreateFile(): ' + errorText(error));
      return false;
    }
  }

  async googleUploadData(token: string, archivePath: string, fileId: string): Promise<boolean> {
    try {
      const bytes = await this.ports.files.readFile(archivePath);
      this.onSent(0, bytes.byteLength);
      if (bytes.byteLength > drive.simpleUploadLimit) {
        await resumableUpload(this.drive(), token, fileId, bytes, undefined, (sent, total) =>
          this.onSent(sent, total),
        );
      } else {
        const response = await this.drive().send({
          method: 'PATCH',
          url: `${driveApiHost()}/upload/drive/v3/files/${idPath(fileId)}?uploadType=media`,
          headers: auth(token),
          body: bytes,
        });
        if (response.status !== 200) throw new DriveAnswerError(response);
        this.onSent(bytes.byteLength, bytes.byteLength);
      }
    } catch (error) {
      this.noteDriveError(error);
      debugLog('Exception - DriveClient.googleUploadData(): ' + errorText(error));
      return false;
    } finally {
      this.uploadProgress = undefined;
    }
    const now = new Date();
    appState.lastBackupFound(now.toISOString());
    try {
      const result = await this.storage().systemFlagUpdateValue(
        settingNames.backUpTime,
        toIsoText(now),
      );
      if (result === undefined) throw new Error('BACKUP_TIME was not stored');
    } catch (error) {
      // The content is on Drive: the backup stands.
      debugLog('Exception - DriveClient.googleUploadData(): ' + errorText(error));
    }
    return true;
  }

  async googleDeleteFile(id: string, token: string): Promise<boolean> {
    try {
      const response = await this.drive().send({
        method: 'DELETE',
        url: `${files()}/${idPath(id)}`,
        headers: auth(token),
      });
      return response.status === 204;
    } catch (error) {
      debugLog('Exception - DriveClient.googleDeleteFile(): ' + errorText(error));
      return false;
    }
  }

  /** Downloads the archive and, on 200, hands it to the restore; `signal` cancels the download. */
  async googleDownloadFile(
    fileId: string,
    token: string,
    fromEarlierLayout: boolean,
    signal?: AbortSignal,
  ): Promise<DownloadOutcome> {
    try {
      const documents = appState.documentsDirectoryPath;
      const folder = appState.databaseDirectoryPath;
      if (!documents || !folder) throw new Error('The storage paths are not set');
      // The archive goes from the download straight to its worker; no copy is written.
      await removeLocalArchive(this.ports.files);
      const response = await this.drive().download(
        {
          method: 'GET',
          url: `${files()}/${idPath(fileId)}?alt=media`,
          headers: auth(token),
          signal,
        },
        (received, total) => this.onReceiveProgress(received, total),
      );
      if (signal?.aborted) return 'cancelled';
      if (response.status !== 200) return 'failed';
      const decoded = await this.host.decode(response.body, folder, fromEarlierLayout);
      return decoded === 'unreadable' ? 'badArchive' : decoded;
    } catch (error) {
      if (signal?.aborted) return 'cancelled';
      debugLog('Exception - DriveClient.googleDownloadFile(): ' + errorText(error));
      return 'failed';
    } finally {
      this.downloadProgress = undefined;
      // As large as the archive: never left behind, whatever the outcome.
      await removeLocalArchive(this.ports.files);
    }
  }

  onReceiveProgress(received: number, total: number): void {
    if (total === -1) return;
    this.downloadProgress = { received, total };
    this.host.progressChanged();
  }
}
