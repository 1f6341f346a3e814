import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { FileExportOutcome, FileExportPort } from '../fileExport/FileExportPort';
import { base64OffThread, type Base64Encoder } from './base64Parts';
import { SHARE_CANCELLED, type ShareApi } from './nativeShare';

export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'rmdir'>;

// The plugin's value for the app's cache directory; its enum lives beside the plugin itself,
// which only the shell's entry loads.
const CACHE = 'CACHE' as Directory;
// The one folder of the cache that the file provider hands to other apps.
const FOLDER = 'exports';

/** A bare file name: no folder, nothing hidden, only characters every file system takes. */
export function cacheFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[.]+/, '');
  return safe || 'plover-export';
}

/**
 * Bytes per write: a multiple of 3, so that each part's base64 ends without padding, and
 * about a megabyte of text per call across the bridge (one call per file froze the page at
 * a hundred megabytes, and the bridge copies what it is handed).
 */
export const PART_BYTES = 3 * 256 * 1024;

/**
 * Files through the phone's share sheet: the web view has no share of files and no
 * downloads, so the bytes go into the app's cache first. Only the last export stays there,
 * for as long as the app that took it may still read it.
 */
export function createNativeFileExport(
  filesystem: FilesystemApi,
  share: ShareApi,
  encoder: () => Base64Encoder = base64OffThread,
): FileExportPort {
  const clear = () =>
    filesystem.rmdir({ path: FOLDER, directory: CACHE, recursive: true }).catch(() => undefined);
  return {
    async saveFile(name, bytes): Promise<FileExportOutcome> {
      // The earlier export's file, gone or not there at all: either way the write goes on.
      await clear();
      const path = `${FOLDER}/${cacheFileName(name)}`;
      let uri: string;
      try {
        uri = await writeInParts(filesystem, path, bytes, encoder());
      } catch (error) {
        // A file cut short is never left for a later share to find.
        await clear();
        throw error;
      }
      try {
        await share.share({ files: [uri] });
      } catch (error) {
        if (error instanceof Error && error.message === SHARE_CANCELLED) return 'cancelled';
        throw error;
      }
      return 'shared';
    },
  };
}

/**
 * The first part makes the file (and its folder), each next one is added to its end; a part
 * is encoded while the one before it is written. Returns the file's uri.
 */
async function writeInParts(
  filesystem: FilesystemApi,
  path: string,
  bytes: Uint8Array | Blob,
  base64: Base64Encoder,
): Promise<string> {
  const size = bytes instanceof Blob ? bytes.size : bytes.length;
  // A Blob's slice copies nothing; an array's part is copied once, a part at a time.
  const part = (from: number) =>
    bytes instanceof Blob
      ? bytes.slice(from, from + PART_BYTES)
      : new Blob([bytes.subarray(from, from + PART_BYTES) as Uint8Array<ArrayBuffer>]);
  const encode = (from: number) => {
    const text = base64.encode(part(from));
    // Awaited in its turn; a write failing first must not leave its failure unheard.
    text.catch(() => undefined);
    return text;
  };
  try {
    let next = encode(0);
    let uri = '';
    for (let from = 0; ; from += PART_BYTES) {
      const data = await next;
      const more = from + PART_BYTES < size;
      if (more) next = encode(from + PART_BYTES);
      if (from === 0) {
        ({ uri } = await filesystem.writeFile({ path, data, directory: CACHE, recursive: true }));
      } else {
        await filesystem.appendFile({ path, data, directory: CACHE });
      }
      if (!more) return uri;
    }
  } finally {
    base64.close();
  }
}
