/*
 * Follows the figures of an import from the confirmation to the rows in the database and expects
 * them to agree. The first group imports files with repeated sessions, the second compares the
 * kept lifetime totals with sums over the history, and the third calls the match, store and
 * release steps directly. Those steps share the table temp.import_in, which the match fills and
 * the store or the release empties.
 */
import { describe, expect, it } from 'vitest';
import { DB_PATH } from '../db/setupDbTest';
import { matchReadyImport, releaseReadyImport, storeReadyImport } from './dataTransfer';
import type { RowsJson, RowsPart } from './importStore';
import { summarize } from './importSummary';
import { readyFromPlan } from './prepareImport';
import { setupImportTest } from './setupImportTest';
import { platform } from '../../platform/Platform';

const PLOVER_HEADER =
  '"Counter","Created","Last written","Target per loop","Loops","Completed loops","Total",' +
  '"Session key"\r\n';
const PLOVER_ROW =
  '"Coffee","2025-01-03T08:00:00.000+01:00","","10","","0","4",' +
  '"0123456789abcdef0123456789abcdef"\r\n';

describe('the counts the confirmation promises are the counts stored', () => {
  // The two numbers are the sessions expected and the sum of their counts: 42 + 3 + 3 = 48 in the
  // first case. A BetterCounter line with these two stamps is one session of 2 counts, so two
  // equal lines give 2 sessions and 4 counts.
  it.each([
    [
      'two equal Simple Counter counters',
      '{"counters":[{"id":1,"name":"Push-ups","value":42,"defaultValue":0,' +
        '"allowNegativeValues":false},{"id":2,"name":"Coffee","value":3,"defaultValue":0,' +
        '"allowNegativeValues":true},{"id":3,"name":"Coffee","value":3,"defaultValue":0,' +
        '"allowNegativeValues":true}],"labels":[]}',
      3,
      48,
    ],
    [
      'the same BetterCounter line twice',
      'Coffee,1749956400000,1749960000000\nCoffee,1749956400000,1749960000000\n',
      2,
      4,
    ],
    [
      '"Tea","5" twice in a Counter file',
      '"Name","Value","Last Update"\n"Tea","5",""\n"Tea","5",""\n',
      2,
      10,
    ],
    [
      'the same Counter line with its time twice',
      '"Name","Value","Last Update"\n"Tea","5","20250101T000000Z"\n"Tea","5","20250101T000000Z"\n',
      2,
      10,
    ],
    ['a Plover CSV line copied', PLOVER_HEADER + PLOVER_ROW + PLOVER_ROW, 2, 8],
  ])('%s: every session stored, none merged', async (_, file, sessions, counts) => {
    const { importFile, count, totals } = await setupImportTest();
    const result = await importFile(file);
    // Four views of one import have to agree: the plan's summary, the figures for the
    // confirmation, those of the store, and the rows then in the database.
    expect(summarize(result.plan)).toMatchObject({ sessions, counts });
    expect(result.confirmed).toEqual({ added: sessions, changed: 0, present: 0 });
    expect(result).toMatchObject({ added: sessions, changed: 0, present: 0 });
    expect({ sessions: await count(), counts: await totals() }).toEqual({ sessions, counts });

    // The same file again finds each of them, and only once.
    expect(await importFile(file)).toMatchObject({ added: 0, changed: 0, present: sessions });
    expect(await count()).toBe(sessions);
  });

  it('a phone that holds one of two equal sessions gets the other', async () => {
    const { importFile, count } = await setupImportTest();
    const one = '"Name","Value","Last Update"\n"Tea","5",""\n';
    await importFile(one);
    // Equal sessions are matched one for one: the stored one accounts for one Tea line, and the
    // other is new.
    const result = await importFile(one + '"Tea","5",""\n');
    expect(result.confirmed).toEqual({ added: 1, changed: 0, present: 1 });
    expect(result).toMatchObject({ added: 1, changed: 0, present: 1 });
    expect(await count()).toBe(2);
  });
});

describe('the kept lifetime totals after an import', () => {
  // Puts the kept totals beside figures summed afresh from the history. The left join keeps a
  // counter without a totals row, which then shows null and fails the comparison instead of
  // dropping out.
  const keptAndSummed = (db: Awaited<ReturnType<typeof setupImportTest>>['db']) =>
    db.select(
      'SELECT c.name, t.totalCounts AS kept, t.sessions AS keptSessions, ' +
        '(SELECT sum(totalCounts) FROM countersHistory h WHERE h.counterId = c.id) AS summed, ' +
        '(SELECT count(*) FROM countersHistory h WHERE h.counterId = c.id) AS sessions ' +
        'FROM counters c LEFT JOIN counterTotals t ON t.counterId = c.id ORDER BY c.name',
    );

  it('match the sessions of held and new counters, new and replaced sessions alike, and later counts still keep them', async () => {
    const { importFile, seed, db } = await setupImportTest();
    await seed([['Coffee', '2025-01-02T08:00:00.000', '2025-01-02 09:00:00.000', 10, 0, 7]]);
    // Both rows carry the same key though their counters differ, and both still have to be stored.
    const first = PLOVER_HEADER + PLOVER_ROW + PLOVER_ROW.replace('"Coffee"', '"Tea"');
    await importFile(first);
    // The same session with another total: replaced, not added.
    await importFile(PLOVER_HEADER + PLOVER_ROW.replace('"4"', '"40"'));
    const rows = await keptAndSummed(db);
    expect(rows.map((row) => row.name)).toEqual(['Coffee', 'Tea']);
    for (const row of rows) {
      expect(row.kept).toBe(row.summed);
      expect(row.keptSessions).toBe(row.sessions);
    }
    // Coffee had 7 counts seeded and 4 imported; replacing the 4 with 40 gives 47, still in two
    // sessions.
    expect(rows[0]).toMatchObject({ kept: 47, sessions: 2 });
    // The trigger left out meanwhile is back: a plain insert is counted again.
    await seed([['Tea', '2025-01-05T08:00:00.000', '2025-01-05 09:00:00.000', 10, 0, 3]]);
    expect((await keptAndSummed(db))[1]).toMatchObject({ kept: 7, keptSessions: 2 });
  });
});

describe('the rows read for the confirmation', () => {
  const FILE = '"Name","Value","Last Update"\n"Tea","5",""\n"Coffee","2",""\n';

  // Two parts, the second from the file's second session on.
  const inParts = (json: string): RowsPart[] => {
    // FILE holds two sessions, so starts 0 and 1 with one row each cover it, and first is the
    // row's index in the whole file.
    const rows = JSON.parse(json) as unknown[];
    return [0, 1].map((first) => ({
      rows: new Blob([JSON.stringify(rows.slice(first, first + 1))]),
      first,
    }));
  };

  it.each<[string, (json: string) => RowsJson]>([
    ['a text', (json: string) => json],
    ['a Blob, as the import worker gives them', (json: string) => new Blob([json])],
    ['Blobs of parts, as the import worker sends them', inParts],
  ])(
    'held as %s, are stored from where the confirmation left them, or read again after the connection was replaced',
    async (_, held) => {
      const { read, test } = await setupImportTest();
      const plan = readyFromPlan(await read(FILE));
      // String() yields the rows themselves while rowsJson is a text, so the plan is made first
      // and its rows then put into the form under test.
      const ready = { ...plan, rowsJson: held(String(plan.rowsJson)) };
      expect(await matchReadyImport(platform(), ready)).toEqual({
        added: 2,
        changed: 0,
        present: 0,
      });
      // A worker replaced between the confirmation and the store holds no temporary tables.
      await test.sqlite.close(DB_PATH);
      // Temporary tables end with their connection, so what the match loaded is gone. The store
      // has to take the rows from ready again and arrive at the same figures.
      expect(await storeReadyImport(platform(), ready)).toEqual({
        added: 2,
        changed: 0,
        present: 0,
      });
      const db = await test.sqlite.open(DB_PATH);
      expect((await db.select('SELECT count(*) AS n FROM countersHistory'))[0].n).toBe(2);
      expect((await db.select('SELECT count(*) AS n FROM temp.import_in'))[0].n).toBe(0);
    },
  );

  it('are let go when the import is cancelled', async () => {
    const { read, db } = await setupImportTest();
    await matchReadyImport(platform(), readyFromPlan(await read(FILE)));
    // The two rows wait here between the confirmation and the store. The release empties the table
    // without dropping it, as the last select still runs.
    expect((await db.select('SELECT count(*) AS n FROM temp.import_in'))[0].n).toBe(2);
    await releaseReadyImport(platform());
    expect((await db.select('SELECT count(*) AS n FROM temp.import_in'))[0].n).toBe(0);
  });
});
