import { describe, expect, it } from 'vitest';
import { loadSqlite } from '../../../test/support/testSqlite';
import { copyPages, targetUnreadable } from './copyPages';
import { SQLITE_FULL } from './resultCodes';

async function databases() {
  const sqlite3 = await loadSqlite();
  const target = new sqlite3.oo1.DB(':memory:');
  target.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (10)');
  const source = new sqlite3.oo1.DB(':memory:');
  source.exec('CREATE TABLE t (n INTEGER); INSERT INTO t VALUES (42)');
  return { capi: sqlite3.capi, target, source };
}

describe('copying a database page by page', () => {
  it('replaces the target by the source', async () => {
    const { capi, target, source } = await databases();
    expect(copyPages(capi, target, source)).toBe(0);
    expect(target.selectValue('SELECT n FROM t')).toBe(42);
  });

  it('leaves the target as it was when it runs out of room half-way', async () => {
    const { capi, target, source } = await databases();
    source.exec('CREATE TABLE bulk (b BLOB); INSERT INTO bulk VALUES (zeroblob(200000))');
    // Room for the target's own pages only: the copy fails like a full disk.
    target.exec(`PRAGMA max_page_count = ${Number(target.selectValue('PRAGMA page_count'))}`);
    const code = copyPages(capi, target, source);
    expect(code & 0xff).toBe(SQLITE_FULL);
    expect(targetUnreadable(code)).toBe(false);
    expect(target.selectValue('SELECT n FROM t')).toBe(10);
    expect(target.selectValue('PRAGMA integrity_check')).toBe('ok');
  });
});
