import { describe, expect, it } from 'vitest';
import { looksLikeDatabase, modePragmas, normalizeDbPath, type JournalMode } from './protocol';

describe('database paths', () => {
  it.each([
    ['/documents/Database/ploverDB.db', '/documents/Database/ploverDB.db'],
    ['/documents/Database//ploverDB.db', '/documents/Database/ploverDB.db'],
    ['documents/./Database/', '/documents/Database'],
  ])('names %s in the pool as %s', (path, name) => {
    expect(normalizeDbPath(path)).toBe(name);
  });

  it('refuses a path that climbs out of its folder', () => {
    expect(() => normalizeDbPath('/documents/Database/../../x.db')).toThrow('..');
  });
});

describe('connection modes', () => {
  it('takes WAL only with an exclusive lock, since the pool has no shared memory', () => {
    expect(modePragmas({ journalMode: 'WAL', synchronous: 'FULL' })[0]).toBe(
      'PRAGMA locking_mode=EXCLUSIVE',
    );
    expect(modePragmas({ journalMode: 'TRUNCATE', synchronous: 'FULL' })[0]).toBe(
      'PRAGMA locking_mode=NORMAL',
    );
  });

  it('puts no name outside the fixed lists into the SQL text', () => {
    const journalMode = 'OFF; DROP TABLE counters' as JournalMode;
    expect(() => modePragmas({ journalMode, synchronous: 'FULL' })).toThrow('Unknown journal mode');
  });
});

describe('database bytes', () => {
  const page = (header: string) => {
    const bytes = new Uint8Array(1024);
    bytes.set(new TextEncoder().encode(header));
    return bytes;
  };

  it.each([
    ['an SQLite header on whole pages', page('SQLite format 3\0'), true],
    ['another header', page('PK\u0003\u0004'), false],
    ['a torn last page', page('SQLite format 3\0').subarray(0, 1000), false],
  ])('tells %s', (_, bytes, expected) => {
    expect(looksLikeDatabase(bytes)).toBe(expected);
  });
});
