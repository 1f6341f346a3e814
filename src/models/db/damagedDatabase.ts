import type { Ports } from '../../platform/Platform';
import type { FileExportOutcome } from '../../platform/fileExport/FileExportPort';
import { appState } from '../appState';

const DATABASE_MIME = 'application/vnd.sqlite3';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "ploverDB-damaged-2026-12-20-131502.db": the dated name a damaged file is kept under. */
function damagedCopyName(now: Date, attempt = 1): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `ploverDB-damaged-${date}-${time}${attempt > 1 ? `-${attempt}` : ''}.db`;
}

function databasePaths(): { path: string; folder: string } {
  const path = appState.databasePath;
  const folder = appState.databaseDirectoryPath;
  if (!path || !folder) throw new Error('The database path is not set');
  return { path, folder };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The raw bytes of the database file, whatever state they are in. */
async function damagedBytes({ sqlite }: Ports<'sqlite'>, path: string): Promise<Uint8Array> {
  // A file found damaged by a later check is still open; its bytes are read closed.
  await sqlite.close(path);
  return sqlite.exportFile(path);
}

/** Hands the damaged file, as it is, to the user (share sheet or download). */
export async function saveDamagedFile(
  ports: Ports<'sqlite' | 'fileExport'>,
  now = new Date(),
): Promise<FileExportOutcome> {
  const { path } = databasePaths();
  const bytes = await damagedBytes(ports, path);
  return ports.fileExport.saveFile(damagedCopyName(now), bytes, DATABASE_MIME);
}

/**
 * Keeps the damaged file under a dated name in the database folder, checks the copy byte
 * for byte, and only then removes the original, so that the next start copies the
 * template. Gives the copy's path, or undefined when there was no file to keep.
 */
export async function setDamagedFileAside(
  { sqlite, files }: Ports<'sqlite' | 'files'>,
  now = new Date(),
): Promise<string | undefined> {
  const { path, folder } = databasePaths();
  await sqlite.close(path);
  if (!(await sqlite.exists(path))) return undefined;
  const bytes = await sqlite.exportFile(path);
  let attempt = 1;
  const copyPath = () => folder.replace(/\/?$/, '/') + damagedCopyName(now, attempt);
  while (await files.exists(copyPath())) attempt += 1;
  const copy = copyPath();
  await files.writeFile(copy, bytes);
  if (!sameBytes(bytes, await files.readFile(copy))) {
    throw new Error(`The copy ${copy} does not match the damaged file`);
  }
  await sqlite.deleteFile(path);
  return copy;
}
