import { describe, expect, it } from 'vitest';
import { SqliteError } from '../../src/platform/sqlite/SqliteError';
import { createTestSqlite, databaseFromSql } from './testSqlite';

const PATH = '/documents/Database/ploverDB.db';

describe('the Node SQLite double', () => {
  it('runs statements in issue order, without the caller awaiting each', async () => {
    const sqlite = createTestSqlite();
    const db = await sqlite.open(PATH);
    const created = db.run('CREATE TABLE t (n INTEGER UNIQUE)');
    const inserted = db.run('INSERT INTO t VALUES (?)', [1]);
    const rows = db.select('SELECT n FROM t');
    const duplicate = db.run('INSERT INTO t VALUES (?)', [1]);
    await created;
    expect(await inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await rows).toEqual([{ n: 1 }]);
    await expect(duplicate).rejects.toBeInstanceOf(SqliteError);
    await expect(duplicate).rejects.toThrow('code 2067 SQLITE_CONSTRAINT_UNIQUE');
  });

  it('keeps the file across close and open, and exports an open one as it stands', async () => {
    const sqlite = createTestSqlite({
      files: { [PATH]: await databaseFromSql('CREATE TABLE t (n)') },
    });
    const db = await sqlite.open(PATH);
    expect(await sqlite.open(PATH)).toBe(db);
    await db.run('INSERT INTO t VALUES (7)');
    const exported = await sqlite.exportFile(PATH);
    await sqlite.close(PATH);
    expect(sqlite.isOpen(PATH)).toBe(false);
    const copy = createTestSqlite({ files: { '/copy.db': exported } });
    expect(await (await copy.open('/copy.db')).select('SELECT n FROM t')).toEqual([{ n: 7 }]);
    expect(await (await sqlite.open(PATH)).select('SELECT n FROM t')).toEqual([{ n: 7 }]);
  });

  it('replaces and deletes only closed files, and only with database bytes', async () => {
    const bytes = await databaseFromSql('CREATE TABLE t (n)');
    const sqlite = createTestSqlite();
    await sqlite.open(PATH);
    await expect(sqlite.importFile(PATH, bytes)).rejects.toMatchObject({ code: 21 });
    await expect(sqlite.deleteFile(PATH)).rejects.toMatchObject({ code: 21 });
    await expect(sqlite.importFile('/other.db', new Uint8Array(512))).rejects.toMatchObject({
      code: 26,
    });
    await sqlite.close(PATH);
    await sqlite.deleteFile(PATH);
    expect(await sqlite.exists(PATH)).toBe(false);
    await expect(sqlite.exportFile(PATH)).rejects.toMatchObject({ code: 14 });
  });

  it("lists a folder's own database files, not journals or deeper files", async () => {
    const bytes = await databaseFromSql('CREATE TABLE t (n)');
    const sqlite = createTestSqlite({
      files: {
        '/documents/Database/b.db': bytes,
        '/documents/Database/a.db': bytes,
        '/documents/Database/a.db-journal': bytes,
        '/documents/Database/old/c.db': bytes,
        '/documents/d.db': bytes,
      },
    });
    expect(await sqlite.listFiles('/documents/Database/')).toEqual([
      '/documents/Database/a.db',
      '/documents/Database/b.db',
    ]);
  });

  it('fails the planned calls only', async () => {
    const sqlite = createTestSqlite();
    sqlite.failNext('exists', new Error('first'), 2);
    await expect(sqlite.exists(PATH)).rejects.toThrow('first');
    await expect(sqlite.exists(PATH)).rejects.toThrow('first');
    expect(await sqlite.exists(PATH)).toBe(false);
    sqlite.failAlways('open');
    await expect(sqlite.open(PATH)).rejects.toMatchObject({ code: 10 });
    sqlite.clearFailures();
    await expect(sqlite.open(PATH)).resolves.toBeDefined();
  });
});
