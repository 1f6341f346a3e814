/** How a file handed to the user left the app. */
export type FileExportOutcome = 'shared' | 'downloaded' | 'cancelled';

/**
 * Hands a file to the user: the share sheet where there is one, else a download. A Blob
 * made off the page's thread is taken as it is (a large export is never copied on it).
 */
export interface FileExportPort {
  saveFile(name: string, bytes: Uint8Array | Blob, mimeType: string): Promise<FileExportOutcome>;
}
