// Messages between the page and the archive worker; compiled for both, so it imports types only.
import type { ZipEntry } from './ZipPort';

export type ArchiveRequest =
  { id: number; op: 'zip'; entries: ZipEntry[] } | { id: number; op: 'unzip'; archive: Uint8Array };

export type ArchiveReply =
  | { id: number; ok: true; archive: Uint8Array }
  | { id: number; ok: true; entries: ZipEntry[] }
  | { id: number; ok: false; message: string };
