import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Counter } from './Counter';
import { CounterHistory } from './CounterHistory';
import { LocalDateTime } from './LocalDateTime';
import { rowsOf, setupDbTest } from './db/setupDbTest';
import type { DBHelper } from './DBHelper';
import { insertedId } from '../../test/support/insertedId';

// Sessions are last written in display form ("2024-01-05 18:45:00.000") and compared as
// text with ISO-form bounds ("2024-01-05T00:00:00.000"): on the same date the blank sorts
// before the T, so a bound's own date is out at the start and wholly in at the end.

const jan = (day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) =>
  new Date(2024, 0, day, hours, minutes, seconds, ms);
/** A bound: the wall-clock time of `jan`. */
const wall = (day: number, hours = 0) => LocalDateTime.of(2024, 1, day, hours);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(jan(1));
});
afterEach(() => {
  vi.useRealTimers();
});

async function writtenAt(helper: DBHelper, counterId: number, totalCounts: number, when?: Date) {
  vi.setSystemTime(when ?? jan(1));
  const history = new CounterHistory({ counterId, counter: 108, counterLoops: 0, totalCounts });
  await helper.insertCounterHistory(history);
  if (when) {
    vi.setSystemTime(when);
    await helper.updateCounts(history);
  }
  return history.id;
}

/** Counter A with sessions around 5 January, counter B with one on it, C with none. */
async function fixture() {
  const test = await setupDbTest();
  const { helper } = test;
  const a = insertedId(await helper.insertCounter(new Counter({ name: 'A' })));
  const b = insertedId(await helper.insertCounter(new Counter({ name: 'B' })));
  insertedId(await helper.insertCounter(new Counter({ name: 'C' })));
  const ids = {
    dayBefore: await writtenAt(helper, a, 1, jan(4, 23, 59, 59, 999)),
    midnight: await writtenAt(helper, a, 2, jan(5)),
    evening: await writtenAt(helper, a, 4, jan(5, 18, 45)),
    dayAfter: await writtenAt(helper, a, 8, jan(6)),
    other: await writtenAt(helper, b, 16, jan(5, 12)),
    neverWritten: await writtenAt(helper, a, 32),
  };
  // Earlier versions stored a session without its last-written time until its first update.
  await (
    await helper.db
  ).run('UPDATE countersHistory SET modifiedAt = NULL WHERE id = ?', [ids.neverWritten ?? null]);
  const remaining = async () =>
    (await rowsOf(test.sqlite, 'SELECT id FROM countersHistory ORDER BY id')).map((row) => row.id);
  return { ...test, a, b, ids, remaining };
}

describe('sessions of a counter in a range', () => {
  it('leaves out the start date and takes the whole end date, newest first', async () => {
    const { helper, a, ids } = await fixture();
    const ofDay = await helper.getCounterHistory(a, wall(5), wall(5));
    expect(ofDay).toEqual([]);
    const fromDayBefore = await helper.getCounterHistory(a, wall(4), wall(5));
    expect(fromDayBefore?.map((history) => history.id)).toEqual([ids.evening, ids.midnight]);
    expect(fromDayBefore?.[0]).toMatchObject({ totalCounts: 4, modifiedAt: jan(5, 18, 45) });
  });

  it('fails without both bounds', async () => {
    const { helper, a } = await fixture();
    const missing = undefined as unknown as LocalDateTime;
    expect(await helper.getCounterHistory(a, wall(4), missing)).toBeUndefined();
  });
});

describe('deleting sessions', () => {
  it('deletes in a range exactly what the same range lists', async () => {
    const { helper, a, ids, remaining } = await fixture();
    const listed = (await helper.getCounterHistory(a, wall(4), wall(5)))?.map((h) => h.id);
    expect(await helper.deleteCounterHistory(a, undefined, wall(4), wall(5))).toBe(2);
    expect(await remaining()).toEqual(Object.values(ids).filter((id) => !listed?.includes(id)));
  });

  it.each([
    ['00:00', jan(4)],
    ['12:00', jan(4, 12)],
    ['23:59:59.999', jan(4, 23, 59, 59, 999)],
  ])("keeps a session of the day before at %s when a day's row is binned", async (_, when) => {
    const { helper, a, ids, remaining } = await fixture();
    await helper.deleteCounterHistory(undefined, ids.dayBefore);
    const kept = await writtenAt(helper, a, 64, when);
    const rows = await helper.getCountersWithCounts(wall(5), wall(5));
    const row = rows?.find((data) => data.counter.id === a);
    const [first, last] = [row!.startDate!, row!.endDate!].map((date) => LocalDateTime.at(date));
    await helper.deleteCounterHistory(a, undefined, first.plusDays(-1), last);
    expect(await remaining()).toEqual([ids.dayAfter, ids.other, ids.neverWritten, kept]);
  });

  it.each([
    ['only a start date', wall(5), undefined],
    ['only an end date', undefined, wall(5)],
    ['no dates', undefined, undefined],
  ])('deletes every session of the counter given %s', async (_, start, end) => {
    const { helper, a, ids, remaining } = await fixture();
    expect(await helper.deleteCounterHistory(a, undefined, start, end)).toBe(5);
    expect(await remaining()).toEqual([ids.other]);
  });

  it('deletes one session by its id, whatever else is given', async () => {
    const { helper, b, ids, remaining } = await fixture();
    expect(await helper.deleteCounterHistory(b, ids.midnight, wall(1), wall(2))).toBe(1);
    expect(await remaining()).not.toContain(ids.midnight);
    expect(await remaining()).toHaveLength(5);
  });

  it('empties the sessions table when no counter is given', async () => {
    const { helper, remaining } = await fixture();
    expect(await helper.deleteCounterHistory(undefined, undefined, wall(5), wall(5))).toBe(6);
    expect(await remaining()).toEqual([]);
  });
});

describe('totals per counter', () => {
  const totals = async (helper: DBHelper, start?: LocalDateTime, end?: LocalDateTime) =>
    (await helper.getCountersWithCounts(start, end))?.map((data) => ({
      name: data.counter.name,
      totalCounts: data.counter.totalCounts,
      startDate: data.startDate,
      endDate: data.endDate,
    }));

  it("counts exactly the sessions last written on a one-day range's date", async () => {
    const { helper } = await fixture();
    const expected = [
      { name: 'A', totalCounts: 6, startDate: jan(5), endDate: jan(5, 18, 45) },
      { name: 'B', totalCounts: 16, startDate: jan(5, 12), endDate: jan(5, 12) },
    ];
    expect(await totals(helper, wall(5, 23), wall(5, 1))).toEqual(expected);
    expect(await totals(helper, wall(5), wall(5))).toEqual(expected);
  });

  it("takes a late bound's own date, whatever the zone", async () => {
    const { helper } = await fixture();
    const late = LocalDateTime.of(2024, 1, 5, 23, 30);
    expect((await totals(helper, late, late))?.map((row) => row.totalCounts)).toEqual([6, 16]);
  });

  it.each([
    ['no bounds', undefined, undefined],
    ['one bound', wall(5), undefined],
  ])('counts every session, never-written ones too, given %s', async (_, start, end) => {
    const { helper } = await fixture();
    expect(await totals(helper, start, end)).toEqual([
      { name: 'A', totalCounts: 47, startDate: jan(4, 23, 59, 59, 999), endDate: jan(6) },
      { name: 'B', totalCounts: 16, startDate: jan(5, 12), endDate: jan(5, 12) },
    ]);
  });
});
