import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteError } from '../platform/sqlite/SqliteError';
import { Counter } from './Counter';
import { CounterHistory } from './CounterHistory';
import { rowsOf, setupDbTest } from './db/setupDbTest';
import { LocalDateTime } from './LocalDateTime';
import { insertedId } from '../../test/support/insertedId';

const ISO_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 0, 5, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

function session(counterId: number, totalCounts = 0): CounterHistory {
  return new CounterHistory({
    counterId,
    counter: 108,
    counterLoops: 0,
    totalCounts,
    completedCounterLoops: 0,
  });
}

describe('counters', () => {
  it('keeps the id and the first creation time of a known name', async () => {
    const { helper, sqlite } = await setupDbTest();
    const first = new Counter({ name: 'Counter A' });
    const id = insertedId(await helper.insertCounter(first));
    await helper.updateCounterName(id, 'Counter A');
    vi.setSystemTime(new Date(2024, 0, 6, 10, 0));
    const again = new Counter({ name: 'Counter A' });
    expect(insertedId(await helper.insertCounter(again))).toBe(id);
    expect(again.createdAt).toEqual(new Date(2024, 0, 6, 10, 0));
    expect(await rowsOf(sqlite, 'SELECT * FROM counters')).toEqual([
      { id, name: 'Counter A', createdAt: '2024-01-05T09:30:00.000', modifiedAt: null },
    ]);
    expect(insertedId(await helper.insertCounter(new Counter({ name: 'Counter B' })))).toBe(id + 1);
  });

  it.each([
    'name',
    'id',
    `'; DROP TABLE counters; --`,
    'say "hi"',
    "it's",
    '  blanks  ',
    'Mantra ॐ 🙂',
  ])('stores and matches %j as plain text', async (name) => {
    const { helper } = await setupDbTest();
    const other = insertedId(await helper.insertCounter(new Counter({ name: 'Other' })));
    const id = insertedId(await helper.insertCounter(new Counter({ name })));
    expect(id).not.toBe(other);
    expect(insertedId(await helper.insertCounter(new Counter({ name })))).toBe(id);
    expect((await helper.getCounters())?.map((counter) => counter.name)).toEqual(['Other', name]);
  });

  it('tells names apart by case and blanks', async () => {
    const { helper } = await setupDbTest();
    const ids = await Promise.all(
      ['Om', 'om', 'Om '].map((name) => helper.insertCounter(new Counter({ name }))),
    );
    expect(new Set(ids).size).toBe(3);
  });

  it('renames in place and stamps the rename in ISO form', async () => {
    const { helper, sqlite } = await setupDbTest();
    const id = insertedId(await helper.insertCounter(new Counter({ name: 'Old' })));
    await helper.insertCounterHistory(session(id, 5));
    expect(await helper.updateCounterName(id, 'New')).toBe(1);
    expect(await helper.updateCounterName(id + 99, 'Nobody')).toBe(0);
    const [row] = await rowsOf(sqlite, 'SELECT name, modifiedAt FROM counters');
    expect(row).toEqual({ name: 'New', modifiedAt: expect.stringMatching(ISO_FORM) });
    expect(await helper.getCounters()).toMatchObject([{ id, name: 'New', totalCounts: 5 }]);
  });

  it("fails a rename to another counter's name with SQLite's unique-constraint code", async () => {
    const { helper } = await setupDbTest();
    insertedId(await helper.insertCounter(new Counter({ name: 'Taken' })));
    const id = insertedId(await helper.insertCounter(new Counter({ name: 'Mine' })));
    const failure = helper.updateCounterName(id, 'Taken');
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toMatchObject({ code: 2067 });
    await expect(failure).rejects.toThrow('code 2067 SQLITE_CONSTRAINT_UNIQUE');
  });

  it('deletes a counter and leaves its sessions in place', async () => {
    const { helper, sqlite } = await setupDbTest();
    const id = insertedId(await helper.insertCounter(new Counter({ name: 'Gone' })));
    await helper.insertCounterHistory(session(id, 3));
    expect(await helper.deleteCounter(id)).toBe(1);
    expect(await helper.deleteCounter(id)).toBe(0);
    expect(await helper.getCounters()).toEqual([]);
    expect(await rowsOf(sqlite, 'SELECT counterId FROM countersHistory')).toEqual([
      { counterId: id },
    ]);
    expect(insertedId(await helper.insertCounter(new Counter({ name: 'New' })))).not.toBe(id);
  });

  it('totals every session per counter, 0 for a counter without any', async () => {
    const { helper } = await setupDbTest();
    const a = insertedId(await helper.insertCounter(new Counter({ name: 'A' })));
    const b = insertedId(await helper.insertCounter(new Counter({ name: 'B' })));
    await helper.insertCounterHistory(session(a, 7));
    await helper.insertCounterHistory(session(a, 8));
    const counters = await helper.getCounters();
    expect(counters).toMatchObject([
      { id: a, name: 'A', totalCounts: 15, createdAt: new Date(2024, 0, 5, 9, 30) },
      { id: b, name: 'B', totalCounts: 0 },
    ]);
    expect(counters?.[0]).toBeInstanceOf(Counter);
  });
});

describe('sessions', () => {
  it('inserts a session with its new id and both its times, under a key of its own', async () => {
    const { helper, sqlite } = await setupDbTest();
    const history = session(1, 4);
    const stored = await helper.insertCounterHistory(history);
    expect(stored).toBe(history);
    expect(history.id).toBe(1);
    expect(history.createdAt).toEqual(new Date(2024, 0, 5, 9, 30));
    expect(history.modifiedAt).toEqual(new Date(2024, 0, 5, 9, 30));
    expect(await rowsOf(sqlite, 'SELECT * FROM countersHistory')).toEqual([
      {
        id: 1,
        counterId: 1,
        counter: 108,
        counterLoops: 0,
        totalCounts: 4,
        completedCounterLoops: 0,
        createdAt: '2024-01-05T09:30:00.000',
        modifiedAt: '2024-01-05 09:30:00.000',
        sessionKey: expect.stringMatching(/^[\da-f]{32}$/),
      },
    ]);
  });

  it('updates the counts of a stored session and stamps it in display form', async () => {
    const { helper, sqlite } = await setupDbTest();
    const history = session(1);
    await helper.insertCounterHistory(history);
    vi.setSystemTime(new Date(2024, 0, 5, 9, 31, 2, 345));
    Object.assign(history, { totalCounts: 109, completedCounterLoops: 1 });
    expect(await helper.updateCounts(history)).toBe(history);
    expect(history.modifiedAt).toEqual(new Date(2024, 0, 5, 9, 31, 2, 345));
    expect(
      await rowsOf(
        sqlite,
        'SELECT id, totalCounts, completedCounterLoops, modifiedAt FROM countersHistory',
      ),
    ).toEqual([
      {
        id: history.id,
        totalCounts: 109,
        completedCounterLoops: 1,
        modifiedAt: '2024-01-05 09:31:02.345',
      },
    ]);
  });

  it.each([
    ['was never stored', false],
    ['lost its row', true],
  ])('stores a session that %s as a new one with both its times', async (_, storedBefore) => {
    const { helper, sqlite } = await setupDbTest();
    const history = session(1, 2);
    if (storedBefore) {
      await helper.insertCounterHistory(history);
      await helper.deleteCounterHistory(undefined, history.id);
    }
    await helper.insertCounterHistory(session(1, 1));
    const result = await helper.updateCounts(history);
    expect(result).toBe(history);
    expect(history.id).toBe(storedBefore ? 3 : 2);
    const written = '2024-01-05 09:30:00.000';
    expect(
      await rowsOf(sqlite, 'SELECT id, totalCounts, createdAt, modifiedAt FROM countersHistory'),
    ).toEqual([
      {
        id: storedBefore ? 2 : 1,
        totalCounts: 1,
        createdAt: expect.any(String),
        modifiedAt: written,
      },
      { id: history.id, totalCounts: 2, createdAt: '2024-01-05T09:30:00.000', modifiedAt: written },
    ]);
  });

  it('passes a failed update to its caller', async () => {
    const { helper, sqlite } = await setupDbTest();
    const history = session(1);
    await helper.insertCounterHistory(history);
    sqlite.failNext('run', new SqliteError(5, 'SQLITE_BUSY', 'database is locked'));
    await expect(helper.updateCounts(history)).rejects.toThrow('code 5 SQLITE_BUSY');
  });
});

describe('store failures', () => {
  it('gives the neutral results and logs nothing of its own', async () => {
    const { helper, sqlite, logs } = await setupDbTest();
    await helper.db;
    logs.length = 0;
    sqlite.failAlways('run');
    sqlite.failAlways('select');
    expect(await helper.insertCounter(new Counter({ name: 'A' }))).toMatchObject({
      kind: 'failed',
    });
    expect(await helper.deleteCounter(1)).toBeUndefined();
    expect(await helper.getCounters()).toBeUndefined();
    expect(await helper.insertCounterHistory(session(1))).toBeUndefined();
    expect(
      await helper.getCounterHistory(1, LocalDateTime.at(new Date()), LocalDateTime.at(new Date())),
    ).toBeUndefined();
    expect(await helper.deleteCounterHistory()).toBeUndefined();
    expect(await helper.getCountersWithCounts()).toBeUndefined();
    await expect(helper.updateCounterName(1, 'B')).rejects.toThrow('Injected failure');
    expect(logs).toEqual([]);
  });

  it('keeps the time stamp it set before a failed write', async () => {
    const { helper, sqlite } = await setupDbTest();
    await helper.db;
    sqlite.failNext('run');
    const counter = new Counter({ name: 'A' });
    expect(await helper.insertCounter(counter)).toMatchObject({ kind: 'failed' });
    expect(counter.createdAt).toEqual(new Date(2024, 0, 5, 9, 30));
    expect(counter.id).toBeUndefined();
  });
});
