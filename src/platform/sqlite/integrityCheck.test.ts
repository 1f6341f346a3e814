import { describe, expect, it } from 'vitest';
import { createTestSqlite, databaseFromSql } from '../../../test/support/testSqlite';
import { snapshotPages, type PageSink } from './integrityCheck';

/** Gathers what a snapshot hands on, as the check worker does. */
function gather(): PageSink & { bytes(): Uint8Array; runs: number } {
  let copy = new Uint8Array(0);
  const sink = {
    runs: 0,
    start: (size: number) => void (copy = new Uint8Array(size)),
    pages: (offset: number, bytes: Uint8Array) => {
      sink.runs += 1;
      copy.set(bytes, offset);
    },
    bytes: () => copy,
  };
  return sink;
}

const PATH = '/documents/Database/ploverDB.db';
const ROWS = `CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT);
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000)
  INSERT INTO t SELECT i, printf('%0200d', i) FROM n;`;

// The first test loads the WASM build, which takes a while on a busy machine.
describe('the snapshot the daily check reads', { timeout: 20_000 }, () => {
  it('holds the file page for page, read a few pages at a time', async () => {
    const sqlite = createTestSqlite({ files: { [PATH]: await databaseFromSql(ROWS) } });
    const db = await sqlite.open(PATH);
    const sink = gather();
    expect(await snapshotPages(db, sink, 4)).toBe(true);
    expect(sink.bytes()).toEqual(await sqlite.exportFile(PATH));
    expect(sink.runs).toBeGreaterThan(5);
  });

  it('is given up when a write comes in between its reads', async () => {
    const sqlite = createTestSqlite({ files: { [PATH]: await databaseFromSql(ROWS) } });
    const db = await sqlite.open(PATH);
    const reading = snapshotPages(db, gather(), 4);
    // Issued once the first pages are read, so it runs between two reads.
    while (!sqlite.calls.some((call) => call.sql?.includes('sqlite_dbpage'))) {
      await Promise.resolve();
    }
    await db.run('UPDATE t SET text = ? WHERE id = 1', ['changed']);
    expect(await reading).toBe(false);
  });
});
