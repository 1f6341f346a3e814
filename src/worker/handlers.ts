import type { SqliteHandlers } from '../platform/sqlite/protocol';
import { bytesOfBlobs } from './blobParams';
import { closeDatabase, openDatabase, run, select } from './databases';
import { writePlainFile } from './plainFiles';
import { copyDatabase, deleteFile, exists, exportFile, importFile, listFiles } from './poolFiles';
import { storageSupport } from './storage';

export const handlers: SqliteHandlers = {
  open: async ({ path, mustExist }) => {
    await openDatabase(path, { mustExist });
    return null;
  },
  close: ({ path }) => {
    closeDatabase(path);
    return null;
  },
  select: ({ path, sql, params }) => select(path, sql, params),
  run: ({ path, sql, params }) => run(path, sql, bytesOfBlobs(params)),
  exists: ({ path }) => exists(path),
  importFile: ({ path, bytes }) => importFile(path, bytes),
  exportFile: ({ path }) => exportFile(path),
  listFiles: ({ directory }) => listFiles(directory),
  deleteFile: ({ path }) => deleteFile(path),
  copyDatabase: ({ source, target }) => copyDatabase(source, target),
  writePlainFile: ({ path, bytes }) => writePlainFile(path, bytes),
  storageSupport: () => storageSupport(),
  ping: () => null,
};
