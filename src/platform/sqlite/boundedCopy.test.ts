import { describe, expect, it } from 'vitest';
import {
  endlessSettingsTrigger,
  endlessSettingsView,
  ploverFileWith,
  sessionsSql,
  slowToCheck,
} from '../../../test/support/offeredFiles';
import { createTestOfferedDatabase } from '../../../test/support/platform/testOfferedDatabase';
import {
  OfferedReadStopped,
  type OfferedDatabase,
  type OfferedReadStop,
} from './OfferedDatabasePort';

const port = createTestOfferedDatabase();

async function stopOf(work: Promise<unknown>): Promise<OfferedReadStop | 'finished'> {
  try {
    await work;
    return 'finished';
  } catch (error) {
    if (error instanceof OfferedReadStopped) return error.stop;
    throw error;
  }
}

describe('a read of an offered file', () => {
  const read = (sql: string) => (db: OfferedDatabase) => db.select(sql);
  it.each<[string, () => Promise<Uint8Array>, (db: OfferedDatabase) => Promise<unknown>]>([
    [
      'a view whose rows never end',
      endlessSettingsView,
      read("SELECT value FROM SystemFlags WHERE name = 'DB_VERSION'"),
    ],
    ['an integrity check that takes long', () => slowToCheck(), read('PRAGMA integrity_check')],
    [
      'a write whose trigger never ends',
      endlessSettingsTrigger,
      (db) => db.run("UPDATE SystemFlags SET value = '108' WHERE name = 'DEFAULT_COUNTER_VALUE'"),
    ],
  ])('stops %s when its time is up', async (_, file, work) => {
    const db = await port.open(await file(), { timeMs: 300, rows: 100 });
    try {
      expect(await stopOf(work(db))).toBe('time');
      // Its time is spent: nothing more is read.
      expect(await stopOf(db.select('SELECT 1'))).toBe('time');
    } finally {
      db.close();
    }
  });

  it('stops a statement that gives more rows than its bound, and reads on', async () => {
    const db = await port.open(await ploverFileWith(sessionsSql(101)), {
      timeMs: 60_000,
      rows: 100,
    });
    expect(await stopOf(db.select('SELECT id FROM countersHistory'))).toBe('rows');
    expect((await db.select('SELECT id FROM countersHistory LIMIT 100')).length).toBe(100);
    db.close();
  });

  it('stops at once once cancelled, and opens nothing when cancelled before', async () => {
    const abort = new AbortController();
    const db = await port.open(await endlessSettingsView(), {
      timeMs: 60_000,
      rows: 100,
      signal: abort.signal,
    });
    abort.abort();
    expect(await stopOf(db.select('SELECT * FROM SystemFlags'))).toBe('cancelled');
    db.close();
    expect(
      await stopOf(
        port.open(await endlessSettingsView(), { timeMs: 60_000, rows: 1, signal: abort.signal }),
      ),
    ).toBe('cancelled');
  });

  it('reads a whole file as it is, and gives its bytes back unchanged or as changed', async () => {
    const file = await ploverFileWith(sessionsSql(100));
    const original = new Uint8Array(file);
    const db = await port.open(file, { timeMs: 60_000, rows: 100 });
    expect(file.byteLength).toBe(0);
    expect(await db.select('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect((await db.select('SELECT id FROM countersHistory')).length).toBe(100);
    expect(await db.bytes()).toEqual(original);
    await db.run("UPDATE SystemFlags SET value = 'x' WHERE name = 'DEFAULT_COUNTER_NAME'");
    const changed = await db.bytes();
    db.close();
    const again = await port.open(changed, { timeMs: 60_000, rows: 100 });
    expect(
      await again.select("SELECT value FROM SystemFlags WHERE name = 'DEFAULT_COUNTER_NAME'"),
    ).toEqual([{ value: 'x' }]);
    again.close();
  });

  it('reads a file of the write-ahead-log mode, and hands it on as a rollback-journal file', async () => {
    const file = await ploverFileWith(sessionsSql(2));
    file[18] = 2;
    file[19] = 2;
    const db = await port.open(file, { timeMs: 60_000, rows: 100 });
    expect(await db.select('SELECT count(*) AS n FROM countersHistory')).toEqual([{ n: 2 }]);
    const bytes = await db.bytes();
    db.close();
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
  });

  it('refuses bytes that are no database', async () => {
    const bytes = new TextEncoder().encode('SQLite format 3\0' + 'x'.repeat(4080));
    await expect(port.open(bytes, { timeMs: 60_000, rows: 100 })).rejects.toThrow(/code 26/);
  });
});
