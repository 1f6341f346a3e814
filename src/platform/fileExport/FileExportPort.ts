/** How a file handed to the user left the app. */
export type FileExportOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the user: the share sheet where there is one, else a download. */
export interface FileExportPort {
  saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<FileExportOutcome>;
}
