/*
 * Checks the JSON rows made from import sessions, first as parsed values and then as SQLite reads
 * them. Each row is an array whose meaning lies in its positions: 0 to 8 hold the session's own
 * values, 9 and 10 the id and time taken from a derived key, 11 and 12 the times as the file wrote
 * them. The last test loads the same sessions whole and in parts and compares the resulting
 * tables, so a change of column order has to be carried through all these numbers.
 */
import { describe, expect, it } from 'vitest';
import { partJson, readRowsPart, sessionsJson, startReadingRows } from './importStore';
import { setupImportTest } from './setupImportTest';
import type { ImportSession } from './importTypes';

const session = (change: Partial<ImportSession>): ImportSession => ({
  name: 'Beads',
  createdAt: '2025-01-02T08:00:00.000',
  modifiedAt: '2025-01-02T09:00:00.000',
  counter: 108,
  counterLoops: null,
  completedCounterLoops: 0,
  totalCounts: 4,
  key: null,
  ...change,
});

describe('the rows an import hands to SQLite', () => {
  it.each<[string, Partial<ImportSession>]>([
    ['a plain session', {}],
    ['a name with quotes, a backslash and a control character', { name: 'Say "hi" \\ \u0007' }],
    ['a name beyond the basic plane, right to left', { name: '👨‍👩‍👧 صباح' }],
    ['no times, a timeless session', { createdAt: null, modifiedAt: null, timeless: true }],
    ['loops and large totals', { counterLoops: 3, totalCounts: 999_999_999_999_999 }],
    ['a key SQLite derived from an id and a time', { key: '000000000000002a0000018d2b3c4d5e' }],
    ['a key of its own', { key: 'ffffffffffffffff0000000000000001' }],
    ['the times as the file wrote them', { createdInFile: '2025-01-02T07:00:00.000' }],
  ])('read back as the same values: %s', (_, change) => {
    const sessions = [session(change), session({ name: 'Beads', totalCounts: 5 })];
    const rows = JSON.parse(sessionsJson(sessions)) as unknown[][];
    expect(rows).toHaveLength(2);
    const [s] = sessions;
    // Positions 9 and 10 are left out here because they come from the key; the tests below cover
    // them.
    expect(rows[0].slice(0, 9)).toEqual([
      s.name,
      s.createdAt,
      s.modifiedAt,
      s.counter,
      s.counterLoops,
      s.completedCounterLoops,
      s.totalCounts,
      s.timeless ? 1 : 0,
      s.key,
    ]);
    expect(rows[0].slice(11)).toEqual([s.createdInFile ?? null, s.modifiedInFile ?? null]);
    expect(rows[1][6]).toBe(5);
  });

  it('names the derived id and time of a derived key, and none for a key of its own', () => {
    const rows = JSON.parse(
      sessionsJson([
        session({ key: '000000000000002a0000018d2b3c4d5e' }),
        session({ key: 'ffffffffffffffff0000000000000001' }),
      ]),
    ) as unknown[][];
    // The first key's upper half ends in 2a, which is 42; its lower half is the time in
    // milliseconds.
    expect(rows.map((row) => row.slice(9, 11))).toEqual([
      [42, 0x18d2b3c4d5e],
      [null, null],
    ]);
  });

  // The limits of the id half: 001fffffffffffff is 2^53 - 1, the last id a number holds exactly,
  // while 0020000000000000 is one past it and 0 is below the first id. The time half is signed, so
  // sixteen f digits read as -1.
  it.each([
    ['001fffffffffffff0000000000000001', [Number.MAX_SAFE_INTEGER, 1]],
    ['0020000000000000000000000000000a', [null, null]],
    ['0000000000000000000000000000000a', [null, null]],
    ['0000000000000001ffffffffffffffff', [1, -1]],
  ])('names the id and time of %s as its digits give them, or none past the ids', (key, parts) => {
    const [row] = JSON.parse(sessionsJson([session({ key })])) as unknown[][];
    expect(row.slice(9, 11)).toEqual(parts);
  });

  it('is an empty array for no sessions', () => {
    expect(sessionsJson([])).toBe('[]');
  });
});

describe('the rows of a part, with the columns all its sessions leave at one value', () => {
  // The order matters: the first two sessions are plain and form one part, and each later one
  // departs from them in its own columns and is a part by itself.
  const sessions = [
    session({}),
    session({ name: 'Tea', totalCounts: 9 }),
    session({ key: '000000000000002a0000018d2b3c4d5e' }),
    session({ key: 'ffffffffffffffff0000000000000001', createdInFile: '2025-01-02T07:00:00.000' }),
    session({ createdAt: null, modifiedAt: null, timeless: true }),
    session({ modifiedInFile: '2025-01-02T10:00:00.000' }),
  ];

  it('are read by SQLite as the whole JSON is, whichever columns a part found fixed', async () => {
    const { db } = await setupImportTest();
    const imported = () => db.select('SELECT * FROM temp.import_in ORDER BY seq');
    await startReadingRows(db);
    await readRowsPart(db, sessionsJson(sessions), 0);
    const whole = await imported();
    // Without this, two empty tables would pass as equal below.
    expect(whole).toHaveLength(sessions.length);

    const fixedSets: (readonly number[])[] = [];
    // The table is started afresh: rows left from the whole reading would make the comparison
    // below fail.
    await startReadingRows(db);
    for (const first of [0, 2, 3, 4, 5]) {
      const part = sessions.slice(first, first === 0 ? 2 : first + 1);
      const { json, fixed } = partJson(part);
      fixedSets.push(fixed);
      await readRowsPart(db, new Blob([json]), first, fixed);
    }
    expect(await imported()).toEqual(whole);
    // The first part is of plain sessions: every often fixed column is; the others vary.
    expect(fixedSets[0]).toEqual([7, 8, 9, 10, 11, 12]);
    // A part of one session has a single value in every column, so fixed means left at the plain
    // value, 0 or null. The derived key fills 8, 9 and 10; the other key fills 8 alone, with
    // createdInFile in 11; timeless sets 7; modifiedInFile fills 12.
    expect(fixedSets.slice(1)).toEqual([
      [7, 11, 12],
      [7, 9, 10, 12],
      [8, 9, 10, 11, 12],
      [7, 8, 9, 10, 11],
    ]);
  });
});
