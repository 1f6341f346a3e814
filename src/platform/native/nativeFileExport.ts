import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { FileExportOutcome, FileExportPort } from '../fileExport/FileExportPort';
import { SHARE_CANCELLED, type ShareApi } from './nativeShare';

export type FilesystemApi = Pick<FilesystemPlugin, 'writeFile' | 'rmdir'>;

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

function base64(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that no call takes more arguments than the engine allows.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(text);
}

/**
 * Files through the phone's share sheet: the web view has no share of files and no
 * downloads, so the bytes go into the app's cache first. Only the last export stays there,
 * for as long as the app that took it may still read it.
 */
export function createNativeFileExport(filesystem: FilesystemApi, share: ShareApi): FileExportPort {
  return {
    async saveFile(name, bytes): Promise<FileExportOutcome> {
      // The earlier export's file, gone or not there at all: either way the write goes on.
      await filesystem
        .rmdir({ path: FOLDER, directory: CACHE, recursive: true })
        .catch(() => undefined);
      const { uri } = await filesystem.writeFile({
        path: `${FOLDER}/${cacheFileName(name)}`,
        data: base64(bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes),
        directory: CACHE,
        recursive: true,
      });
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
