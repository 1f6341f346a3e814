/** The app's private files (not database files; those belong to the SQLite port). */
export interface FilesPort {
  /** Path of the app's private documents folder, for example "/documents". */
  documentsDirectory(): Promise<string>;
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
}
