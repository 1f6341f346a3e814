// An in-memory FilesPort: folders and files by full path, "/documents" as the documents folder.
import type { FilesPort } from '../../src/platform/files/FilesPort';

export type TestFilesOperation = keyof FilesPort;

export interface TestFiles extends FilesPort {
  /** File contents by normalised full path. */
  readonly files: Map<string, Uint8Array>;
  readonly directories: Set<string>;
  /** Makes the next `times` calls of `operation` fail with `error`. */
  failNext(operation: TestFilesOperation, error?: unknown, times?: number): void;
  clearFailures(): void;
}

function normalize(path: string): string {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  if (parts.includes('..')) throw new TypeError(`Path may not contain "..": ${path}`);
  return '/' + parts.join('/');
}

function parentsOf(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  return parts.slice(0, -1).map((_, i) => '/' + parts.slice(0, i + 1).join('/'));
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { name: 'NotFoundError' });
}

export function createTestFiles(): TestFiles {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>(['/', '/documents']);
  const failures = new Map<TestFilesOperation, { error: unknown; times: number }>();

  async function guard(operation: TestFilesOperation): Promise<void> {
    const planned = failures.get(operation);
    if (!planned) return;
    if (--planned.times <= 0) failures.delete(operation);
    throw planned.error ?? new Error(`Injected failure of ${operation}`);
  }

  return {
    files,
    directories,
    failNext(operation, error, times = 1) {
      failures.set(operation, { error, times });
    },
    clearFailures: () => failures.clear(),

    async documentsDirectory() {
      await guard('documentsDirectory');
      return '/documents';
    },
    async createDirectory(path) {
      await guard('createDirectory');
      const folder = normalize(path);
      [...parentsOf(folder), folder].forEach((dir) => directories.add(dir));
    },
    async exists(path) {
      await guard('exists');
      const key = normalize(path);
      return files.has(key) || directories.has(key);
    },
    async readFile(path) {
      await guard('readFile');
      const bytes = files.get(normalize(path));
      if (!bytes) throw notFound(path);
      return new Uint8Array(bytes);
    },
    async writeFile(path, bytes) {
      await guard('writeFile');
      const key = normalize(path);
      if (directories.has(key)) throw new Error(`A folder has that name: ${path}`);
      parentsOf(key).forEach((dir) => directories.add(dir));
      files.set(key, new Uint8Array(bytes));
    },
    async deleteFile(path) {
      await guard('deleteFile');
      if (!files.delete(normalize(path))) throw notFound(path);
    },
  };
}
