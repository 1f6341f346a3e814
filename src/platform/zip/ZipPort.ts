/** One archive entry; a folder's name ends in "/" and it has no bytes. */
export interface ZipEntry {
  name: string;
  bytes: Uint8Array;
}

/** Standard zip archives with deflated entries. Both calls may take the bytes they are given. */
export interface ZipPort {
  zip(entries: ZipEntry[]): Promise<Uint8Array>;
  /** Fails on bytes that are not a whole zip archive. */
  unzip(archive: Uint8Array): Promise<ZipEntry[]>;
}
