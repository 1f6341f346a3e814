/** Files packaged with the app, by their path under the app root ("assets/ploverDB.db"). */
export interface AssetsPort {
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
}
