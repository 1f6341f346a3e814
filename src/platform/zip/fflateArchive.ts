// Zip and unzip in one piece with fflate. Runs in the archive worker and in Node tests.
import { unzipSync, zipSync, type Zippable } from 'fflate';
import type { ZipEntry } from './ZipPort';

/** No entry of a backup comes near this; a larger one is refused rather than unpacked. */
export const MAX_ENTRY_BYTES = 2 * 1024 * 1024 * 1024 - 1;

// Level 1 packs a database within about a tenth of level 6's size at well over twice the speed.
const DEFLATE_LEVEL = 1;

export function zipEntries(entries: ZipEntry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) {
    files[entry.name] = entry.name.endsWith('/')
      ? [new Uint8Array(0), { level: 0 }]
      : [entry.bytes, { level: DEFLATE_LEVEL }];
  }
  return zipSync(files);
}

export function unzipEntries(archive: Uint8Array): ZipEntry[] {
  let tooLarge: string | undefined;
  const files = unzipSync(archive, {
    filter: (file) => {
      if (file.originalSize > MAX_ENTRY_BYTES) tooLarge = file.name;
      return tooLarge === undefined;
    },
  });
  if (tooLarge !== undefined) throw new Error(`Archive entry too large: ${tooLarge}`);
  return Object.entries(files).map(([name, bytes]) => ({ name, bytes }));
}
