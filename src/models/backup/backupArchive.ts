import { looksLikeDatabase } from '../../platform/sqlite/protocol';
import type { Ports } from '../../platform/Platform';
import type { ZipEntry } from '../../platform/zip/ZipPort';
import { appState } from '../appState';
import { archiveFileName, databaseFileName } from './driveConstants';
import { isRestoreLeftover } from './restoreLeftover';

function relativeName(folder: string, path: string): string {
  const prefix = folder.endsWith('/') ? folder : folder + '/';
  return path.startsWith(prefix) ? path.slice(prefix.length) : path.split('/').pop()!;
}

/**
 * Writes the archive of the database folder to the local archive path and returns that path.
 * Each file is read whole between two statements of the one connection, so the copy holds
 * every count stored before and none half-written.
 */
export async function writeBackupArchive({
  sqlite,
  zip,
  files,
}: Ports<'sqlite' | 'zip' | 'files'>): Promise<string> {
  const folder = appState.databaseDirectoryPath;
  const documents = appState.documentsDirectoryPath;
  if (!folder || !documents) throw new Error('The storage paths are not set');
  const paths = (await sqlite.listFiles(folder)).filter((path) => !isRestoreLeftover(path));
  const entries: ZipEntry[] = [];
  for (const path of paths) {
    entries.push({ name: relativeName(folder, path), bytes: await sqlite.exportFile(path) });
  }
  if (!entries.some((entry) => entry.name === databaseFileName)) {
    throw new Error(`The database folder holds no ${databaseFileName}`);
  }
  const archive = await zip.zip(entries);
  const archivePath = `${documents}/${archiveFileName}`;
  await files.writeFile(archivePath, archive);
  return archivePath;
}

/** Absolute names, drive letters, backslashes and ".." could reach outside the folder. */
function isUnsafeName(name: string): boolean {
  return (
    name.startsWith('/') ||
    name.includes('\\') ||
    /^[A-Za-z]:/.test(name) ||
    name.split('/').includes('..') ||
    name.includes('\0')
  );
}

/**
 * The database inside a backup archive, checked: the archive holds no unsafe name, and its
 * "ploverDB.db" (at the top or under one folder, as zip tools make them) is whole (CRC-32,
 * sizes) and starts like SQLite. No other entry is unpacked.
 */
export async function databaseFromArchive(
  { zip }: Ports<'zip'>,
  archive: Uint8Array,
): Promise<Uint8Array> {
  const { names, entry } = await zip.extract(archive, databaseFileName);
  const unsafe = names.find((name) => isUnsafeName(name));
  if (unsafe) throw new Error(`Archive entry outside the database folder: ${unsafe}`);
  if (!entry) throw new Error(`The archive holds no ${databaseFileName}`);
  if (!looksLikeDatabase(entry.bytes)) throw new Error(`${entry.name} is not an SQLite database`);
  return entry.bytes;
}
