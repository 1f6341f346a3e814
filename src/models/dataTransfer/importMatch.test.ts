/*
 * Imports files over sessions the phone already holds and checks that they are recognised, by
 * their key or, for old rows without one, by what the row holds. Between two imports a test may
 * change what must not matter, such as the default target or the time zone, or what must, such as
 * a total. The outcome is read from three figures: added for new sessions, changed for those held
 * with other values, present for those held as they are.
 */
import { describe, expect, it } from 'vitest';
import { toIsoText } from '../dateTimeText';
import { DB_PATH } from '../db/setupDbTest';
import { moveToTimeZone, setupImportTest, type SeedRow } from './setupImportTest';

const SIMPLE_COUNTER =
  '{"counters":[{"id":1,"name":"Push-ups","value":42,"defaultValue":0,"labelId":1,' +
  '"allowNegativeValues":false}],"labels":[{"id":1,"name":"Sport","color":4292956737}]}';
/**
 * Tea's time is empty, so a second import has to recognise it without any date from the file.
 */
const COUNTER =
  '"Name","Value","Last Update"\n"Counter A","5","20250620T203012-0700"\n"Tea","3",""\n';
// 03:00 to 05:00 UTC: one calendar day in Berlin, Sao Paulo and Tokyo alike.
const BETTER_COUNTER = 'Coffee,1749956400000,1749960000000,1749963600000\nReading\n';

/**
 * In order: name, created, last written, target, loops, total and key. 10 counts at a target of 10
 * make one completed loop.
 */
const COFFEE: SeedRow = [
  'Coffee',
  '2025-01-02T08:00:00.000',
  '2025-01-02 09:00:00.000',
  10,
  2,
  10,
  '0123456789abcdef0123456789abcdef',
];

/** The CSV as an earlier version wrote it: the same columns, without the key at the end. */
function withoutKeyColumn(csv: Uint8Array): string {
  // The pattern matches a quoted field at the end of a line, so it takes the key off the rows and
  // its title off the header. The empty piece after the last line break passes through unchanged.
  return new TextDecoder()
    .decode(csv)
    .split('\r\n')
    .map((line) => line.replace(/,"[^"]*"$/, ''))
    .join('\r\n');
}

describe('a session is never added twice', () => {
  it.each([
    ['Simple Counter', SIMPLE_COUNTER, 1],
    ['Counter', COUNTER, 2],
    ['BetterCounter', BETTER_COUNTER, undefined],
  ])('%s: after the default target changed, nothing is added', async (_, file, sessions) => {
    const { importFile, count, totals } = await setupImportTest();
    // The target affects the completed loops, 42 counts being none at 108 and one at 33, but
    // foreignSession leaves it out of the key. The second import must therefore find the sessions
    // and count them as present, not changed.
    const first = await importFile(file, { target: 108 });
    if (sessions !== undefined) expect(first.added).toBe(sessions);
    const before = { count: await count(), totals: await totals() };
    const again = await importFile(file, { target: 33 });
    expect(again).toMatchObject({ added: 0, changed: 0, present: first.added });
    expect({ count: await count(), totals: await totals() }).toEqual(before);
  });

  it.each<
    [string, (t: Awaited<ReturnType<typeof setupImportTest>>) => Promise<Uint8Array | string>]
  >([
    ['Counter', async () => COUNTER],
    ['BetterCounter', async () => BETTER_COUNTER],
    ['a Plover CSV', async ({ seed, exportCsv }) => (await seed([COFFEE]), exportCsv())],
    [
      'a Plover CSV of an earlier version',
      async ({ seed, exportCsv }) => (await seed([COFFEE]), withoutKeyColumn(await exportCsv())),
    ],
    [
      'a Plover database',
      async ({ seed, exportDatabase }) => (await seed([COFFEE]), exportDatabase()),
    ],
  ])('%s: after the phone moved to another time zone, nothing is added', async (_, make) => {
    const t = await setupImportTest();
    // For the Plover files, make also seeds COFFEE, so even the first import meets a session
    // already held.
    const file = await make(t);
    await t.importFile(file);
    const before = { count: await t.count(), totals: await t.totals() };
    // Without a stored session, the comparison after the move would be of nothing with nothing.
    expect(before.count).toBeGreaterThan(0);
    moveToTimeZone('Asia/Tokyo');
    expect(await t.importFile(file)).toMatchObject({ added: 0, changed: 0 });
    expect({ count: await t.count(), totals: await t.totals() }).toEqual(before);
  });

  it.each([
    ['CSV', 'csv'],
    ['database', 'database'],
  ] as const)(
    'counted on after a %s export: the session is held with other values, and the import brings the file back, undoably',
    async (_, kind) => {
      const { seed, db, exportCsv, exportDatabase, importFile, sessions, totals, undo } =
        await setupImportTest();
      await seed([COFFEE]);
      // The file is written at 10 counts, before the update takes the row to 15, so the import
      // brings back the older state.
      const file = kind === 'csv' ? await exportCsv() : await exportDatabase();
      await db.run('UPDATE countersHistory SET totalCounts = 15, completedCounterLoops = 1');
      const counted = await sessions();

      const result = await importFile(file);
      expect(result.confirmed).toEqual({ added: 0, changed: 1, present: 0 });
      expect(result).toMatchObject({ added: 0, changed: 1, present: 0 });
      expect(await totals()).toBe(10);
      expect((await sessions())[0]).toMatchObject({ totalCounts: 10, completedCounterLoops: 1 });

      expect(await undo(result.replaced!)).toBe(true);
      expect(await sessions()).toEqual(counted);
    },
  );

  it("BetterCounter counted on later that day: the day's session takes the new counts, with the target it was stored with", async () => {
    const { importFile, sessions, totals } = await setupImportTest();
    await importFile('Coffee,1749956400000,1749960000000\n', { target: 2 });
    // The file has grown by one stamp, from 2 counts to 3. The stored target of 2 stays and gives
    // one completed loop; at 33 there would be none.
    const result = await importFile('Coffee,1749956400000,1749960000000,1749963600000\n', {
      target: 33,
    });
    expect(result.confirmed).toEqual({ added: 0, changed: 1, present: 0 });
    expect(await totals()).toBe(3);
    expect(await sessions()).toEqual([
      expect.objectContaining({ counter: 2, totalCounts: 3, completedCounterLoops: 1 }),
    ]);
  });

  it('an edited total in the CSV (4 to 40) replaces the one stored: 180 counts, not 184', async () => {
    const { seed, exportCsv, importFile, totals, count } = await setupImportTest();
    await seed([
      COFFEE,
      ['Coffee', '2025-01-03T08:00:00.000', '2025-01-03 08:30:00.000', 10, null, 130],
    ]);
    await seed([['Tea', '2025-01-04T08:00:00.000', '2025-01-04 08:30:00.000', 10, null, 4]]);
    const edited = new TextDecoder()
      .decode(await exportCsv())
      .replace(/("Tea",(?:"[^"]*",){5})"4"/, '$1"40"');
    expect(edited).toContain('"40"');
    const result = await importFile(edited);
    expect(result).toMatchObject({ added: 0, changed: 1, present: 2 });
    expect(result.confirmed).toEqual({ added: 0, changed: 1, present: 2 });
    // 10 + 130 + 40. Had the edited row been added beside the old one, the sum would be 184.
    expect(await totals()).toBe(180);
    expect(await count()).toBe(3);
  });

  it('sessions keep their keys on another phone, so its export comes back home as already here', async () => {
    const { seed, db, exportCsv, exportDatabase, importFile, test } = await setupImportTest();
    await seed([COFFEE, ['Tea', '2025-01-04T08:00:00.000', null, 10, null, 4]]);
    const home = await exportDatabase();
    const homeCsv = await exportCsv();

    // Another phone: its empty database takes the file's sessions under the file's keys.
    await db.run('DELETE FROM countersHistory');
    await db.run('DELETE FROM counters');
    expect(await importFile(homeCsv)).toMatchObject({ added: 2, changed: 0, present: 0 });
    const away = await exportCsv();
    // Equal bytes mean that keys, times and the order of the rows all survived the trip.
    expect(away).toEqual(homeCsv);

    // The database is closed before its file is overwritten with the home copy, so the db handle
    // from above is not used again.
    await test.sqlite.close(DB_PATH);
    await test.sqlite.importFile(DB_PATH, home);
    expect(await importFile(away)).toMatchObject({ added: 0, changed: 0, present: 2 });
  });
});

describe('rows without a key, written by earlier versions', () => {
  // The first two agree in every value and still have to count as two sessions. The third writes
  // its times with a space and no milliseconds, and the last starts one millisecond before 1970.
  const OLD_ROWS: SeedRow[] = [
    ['Coffee', '2024-11-02T08:00:00.000', '2024-11-02 09:00:00.000', 10, null, 4],
    ['Coffee', '2024-11-02T08:00:00.000', '2024-11-02 09:00:00.000', 10, null, 4],
    ['Tea', '2024-11-03 07:00:00', '2024-11-03 07:30:00', 33, 3, 40],
    ['Tea', '1969-12-31T23:59:59.999', '1970-01-01 00:30:00.000', 33, null, 5],
  ];

  it('are exported under a key derived from the row, which finds them again', async () => {
    const { seed, db, exportCsv, importFile } = await setupImportTest();
    await seed(OLD_ROWS);
    const csv = new TextDecoder().decode(await exportCsv());
    // Takes the 32 hex digits at the end of a row; the header's title does not match. Four
    // distinct keys show that the identical Coffee rows got one each.
    const keys = [...csv.matchAll(/,"([0-9a-f]{32})"\r\n/g)].map((m) => m[1]);
    expect(new Set(keys).size).toBe(4);
    expect(await importFile(csv)).toMatchObject({ added: 0, changed: 0, present: 4 });

    // Counting on gives the row no key; it is still found, and held with other values.
    await db.run("UPDATE countersHistory SET totalCounts = 45 WHERE createdAt LIKE '2024-11-03%'");
    expect(await importFile(csv)).toMatchObject({ added: 0, changed: 1, present: 3 });
    // The import put the total back from 45 to 40, and the row is exported under the same key as
    // before.
    expect(new TextDecoder().decode(await exportCsv())).toBe(csv);
  });

  it('a database file from before the key column imports, and finds its sessions the second time', async () => {
    const { seed, db, exportDatabase, importFile, count } = await setupImportTest();
    await seed(OLD_ROWS);
    // SQLite refuses to drop a column that an index still uses, so the index goes first.
    await db.run('DROP INDEX countersHistory_sessionKey');
    await db.run('ALTER TABLE countersHistory DROP COLUMN sessionKey');
    const file = await exportDatabase();
    // The exported file keeps the old shape, while the phone's own table gets its column back
    // before it takes the import.
    await db.run('ALTER TABLE countersHistory ADD COLUMN sessionKey TEXT');
    await db.run('DELETE FROM countersHistory');
    expect(await importFile(file)).toMatchObject({ added: 4, changed: 0, present: 0 });
    expect(await importFile(file)).toMatchObject({ added: 0, changed: 0, present: 4 });
    expect(await count()).toBe(4);
  });

  it('a row an earlier version imported from another app is found by its values, whatever the target', async () => {
    const { seed, importFile, count } = await setupImportTest();
    // What an earlier version stored for this Counter file: no key, the default target then.
    const at = toIsoText(new Date(Date.UTC(2025, 5, 21, 3, 30, 12)));
    await seed([['Counter A', at, at.replace('T', ' '), 108, null, 5]]);
    // The same moment as the seeded row: 20:30:12 at -07:00 on 20 June is 03:30:12 UTC on the
    // 21st, and Date.UTC counts months from 0, so 5 is June.
    const file = '"Name","Value","Last Update"\n"Counter A","5","20250620T203012-0700"\n';
    expect(await importFile(file, { target: 33 })).toMatchObject({ added: 0, present: 1 });
    expect(await count()).toBe(1);
  });
});

describe('a session a file gives no key', () => {
  const keyless = (name: string) =>
    '"Counter","Created","Last written","Target per loop","Loops","Completed loops","Total"\r\n' +
    `"${name}","2025-01-02T08:00:00+00:00","2025-01-02T09:00:00+00:00","10","","1","10"\r\n` +
    `"${name}","2025-01-03T08:00:00+00:00","2025-01-03T09:00:00+00:00","10","","2","20"\r\n`;

  it('is stored under a key of its own, apart from every other import', async () => {
    const { importFile, db } = await setupImportTest();
    // Each file's first session is first in its file: their keys must still differ.
    for (const name of ['Coffee', 'Tea'])
      expect(await importFile(keyless(name))).toMatchObject({ added: 2 });
    // Two files with two sessions each. A key built from the place in the file alone would give
    // two values here instead of four.
    const keys = (await db.select('SELECT sessionKey AS k FROM countersHistory')).map((r) => r.k);
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(4);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});
