import { describe, expect, it } from 'vitest';
import { createFakeFilesystem } from '../../../test/support/platform/nativePlugins';
import { cacheFileName, createNativeFileExport } from './nativeFileExport';

function setup() {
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
    fileExport: createNativeFileExport(filesystem, share),
  };
}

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
