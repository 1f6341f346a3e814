import { describe, expect, it } from 'vitest';
import { createFakeFilesystem } from '../../../test/support/platform/nativePlugins';
import { databaseFromSql } from '../../../test/support/testSqlite';
import { base64InThread, type Base64Encoder } from './base64Parts';
import { cacheFileName, createNativeFileExport, PART_BYTES } from './nativeFileExport';

function setup(encoder?: () => Base64Encoder) {
  const calls: string[] = [];
  const filesystem = createFakeFilesystem(calls);
  const shared: string[][] = [];
  const share = {
    share: async (options: { files?: string[] }) => {
      calls.push('share');
      shared.push(options.files ?? []);
      return {};
    },
  };
  return {
    calls,
    filesystem,
    share,
    shared,
    fileExport: createNativeFileExport(filesystem, share, encoder),
  };
}

/** An encoder that records the parts it was handed, each as it came. */
function recordingEncoder() {
  const parts: unknown[] = [];
  let closed = 0;
  const inner = base64InThread();
  return {
    parts,
    closed: () => closed,
    encoder: () => ({
      encode: (part: Blob) => {
        parts.push(part);
        return inner.encode(part);
      },
      close: () => void closed++,
    }),
  };
}

/** A real database file of a few parts: random blobs, so every byte value is in it. */
const largeDatabase = databaseFromSql(
  'CREATE TABLE t (b BLOB); WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n ' +
    'WHERE i < 2500) INSERT INTO t SELECT randomblob(1000) FROM n;',
);

// Every byte value, and more than one slice of the base64 conversion.
const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) % 256);

describe('file export inside the shell', () => {
  it('writes the bytes once into the cache under their name, then shares that file', async () => {
    const { fileExport, filesystem, shared, calls } = setup();
    expect(
      await fileExport.saveFile('plover-2026-12-20.db', bytes, 'application/vnd.sqlite3'),
    ).toBe('shared');
    expect([...filesystem.files.keys()]).toEqual(['CACHE/exports/plover-2026-12-20.db']);
    expect(filesystem.files.get('CACHE/exports/plover-2026-12-20.db')).toEqual(bytes);
    expect(shared).toEqual([['file:///data/user/0/app/CACHE/exports/plover-2026-12-20.db']]);
    expect(calls).toEqual(['rmdir exports', 'writeFile exports/plover-2026-12-20.db', 'share']);
  });

  it.each([
    [
      'a Blob, as the exports hand it over',
      (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]),
    ],
    ['bytes', (bytes: Uint8Array) => bytes],
  ])(
    'writes a file of many parts from %s: one write, then appends, the same bytes',
    async (_, as) => {
      const database = await largeDatabase;
      const parts = Math.ceil(database.length / PART_BYTES);
      expect(parts).toBeGreaterThan(2);
      const recorder = recordingEncoder();
      const { fileExport, filesystem, calls } = setup(recorder.encoder);
      expect(await fileExport.saveFile('plover.db', as(database), 'application/vnd.sqlite3')).toBe(
        'shared',
      );
      // Compared as a whole: element by element a file of megabytes takes seconds.
      const written = filesystem.files.get('CACHE/exports/plover.db');
      expect(written && Buffer.from(written).equals(database)).toBe(true);
      expect(calls).toEqual([
        'rmdir exports',
        'writeFile exports/plover.db',
        ...Array.from({ length: parts - 1 }, () => 'appendFile exports/plover.db'),
        'share',
      ]);
      // The page hands the encoder a part at a time, never the whole file, and lets it go.
      expect(recorder.parts).toHaveLength(parts);
      for (const part of recorder.parts) {
        expect(part).toBeInstanceOf(Blob);
        expect((part as Blob).size).toBeLessThanOrEqual(PART_BYTES);
      }
      expect(recorder.closed()).toBe(1);
    },
  );

  it('writes an empty file as one empty write', async () => {
    const { fileExport, filesystem, calls } = setup();
    await fileExport.saveFile('a.csv', new Blob([]), 'text/csv');
    expect(filesystem.files.get('CACHE/exports/a.csv')).toEqual(new Uint8Array());
    expect(calls).toEqual(['rmdir exports', 'writeFile exports/a.csv', 'share']);
  });

  it('leaves no file cut short when a part fails to be written, and opens no sheet', async () => {
    const database = await largeDatabase;
    const recorder = recordingEncoder();
    const { fileExport, filesystem, calls } = setup(recorder.encoder);
    let appends = 0;
    const append = filesystem.appendFile;
    filesystem.appendFile = async (options) => {
      if (++appends === 2) throw new Error('No space left on device');
      return append(options);
    };
    await expect(fileExport.saveFile('plover.db', database, 'x')).rejects.toThrow('No space');
    expect(filesystem.files.size).toBe(0);
    expect(calls).not.toContain('share');
    expect(recorder.closed()).toBe(1);
  });

  it('keeps only the latest export in the cache', async () => {
    const { fileExport, filesystem } = setup();
    await fileExport.saveFile('plover-2026-12-19.csv', bytes.subarray(0, 10), 'text/csv');
    await fileExport.saveFile('plover-2026-12-20.csv', bytes.subarray(0, 3), 'text/csv');
    expect([...filesystem.files]).toEqual([
      ['CACHE/exports/plover-2026-12-20.csv', bytes.subarray(0, 3)],
    ]);
  });

  it('says the user closed the sheet as cancelled, and throws every other failure of it', async () => {
    const { fileExport, share } = setup();
    share.share = async () => {
      throw new Error('Share canceled');
    };
    expect(await fileExport.saveFile('a.csv', bytes, 'text/csv')).toBe('cancelled');
    share.share = async () => {
      throw new Error("Can't share while sharing is in progress");
    };
    await expect(fileExport.saveFile('a.csv', bytes, 'text/csv')).rejects.toThrow('in progress');
  });

  it('throws a failed write and opens no sheet', async () => {
    const { fileExport, filesystem, calls } = setup();
    filesystem.writeFile = async () => {
      throw new Error('No space left on device');
    };
    await expect(fileExport.saveFile('a.csv', bytes, 'text/csv')).rejects.toThrow('No space');
    expect(calls).not.toContain('share');
  });

  it.each([
    ['plover-2026-12-20.csv', 'plover-2026-12-20.csv'],
    ['../../databases/plover.db', 'plover.db'],
    ['a\\b\\..\\c.db', 'c.db'],
    ['.hidden', 'hidden'],
    ['..', 'plover-export'],
    ['', 'plover-export'],
    ['zähler 1.csv', 'z_hler_1.csv'],
  ])('keeps %j inside the export folder as %j', (name, safe) => {
    expect(cacheFileName(name)).toBe(safe);
  });
});
