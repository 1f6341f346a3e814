/** Fixed names and values of the Drive backup. */
export const drive = {
  backupFileName: 'plover.bac',
  backupFileDescription: 'Newly created file',
  backupContentType: 'application/octet-stream',
  folderContentType: 'application/vnd.google-apps.folder',
  appDataSpace: 'appDataFolder',
  earlierFileName: 'db.zip',
  searchFields: 'files(id, name, parents, trashed, modifiedTime)',
  jsonContentType: 'application/json; charset=UTF-8',
  /** Drive takes a simple media upload only up to this size. */
  simpleUploadLimit: 5 * 1024 * 1024,
  /** Resumable upload chunks: a multiple of 256 KiB, as Drive requires. */
  uploadChunkBytes: 8 * 1024 * 1024,
} as const;

/** The local archive, beside the database folder. */
export const archiveFileName = 'plover.zip';
export const databaseFileName = 'ploverDB.db';

/** A text inside a Drive search's quotes: Drive's escapes for \ and '. */
export function quoted(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
}
