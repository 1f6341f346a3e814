/*
 * Feeds the same session to the importer as CSV text and as a raw row in a SQLite file, and
 * expects one verdict for both. session() builds the two forms from one table of values,
 * databaseWith() turns the row into file bytes, and refusal() captures the ImportProblem a read
 * ends with. The later groups carry the import through and look at what is stored: early years,
 * names near the length limits, and names that need tidying.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/sqlite/SqlitePort';
import { storedCounterName } from '../counterNameText';
import { DB_PATH, templateBytes } from '../db/setupDbTest';
import { ImportProblem } from './importTypes';
import { setupImportTest } from './setupImportTest';

const HEADER =
  '"Counter","Created","Last written","Target per loop","Loops","Completed loops","Total"\r\n';

type Column = 'name' | 'createdAt' | 'counter' | 'totalCounts' | 'completedCounterLoops';

/** One session as a CSV line and as a database row, with one value in each replaced. */
function session(column?: Column, csv?: string, db?: SqlValue) {
  // In each pair the CSV text comes first, then the database value. The CSV time carries its
  // offset while the database holds wall time without one, and an empty CSV field goes with a
  // null.
  const fields: Record<Column | 'modifiedAt' | 'counterLoops', [string, SqlValue]> = {
    name: ['Coffee', 'Coffee'],
    createdAt: ['2025-01-03T08:00:00.000+01:00', '2025-01-03T08:00:00.000'],
    modifiedAt: ['', null],
    counter: ['10', 10],
    counterLoops: ['', null],
    completedCounterLoops: ['0', 0],
    totalCounts: ['4', 4],
  };
  // A value left out becomes an empty field or null. Callers that pass a CSV value alone use .csv
  // alone, since their row would hold null in that column.
  if (column) fields[column] = [csv ?? '', db ?? null];
  // Must follow the column order of HEADER, as the CSV fields are joined by position; the row is
  // keyed by name and would not show a swap.
  const order = [
    'name',
    'createdAt',
    'modifiedAt',
    'counter',
    'counterLoops',
    'completedCounterLoops',
    'totalCounts',
  ] as const;
  const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;
  return {
    csv: HEADER + order.map((name) => quoted(fields[name][0])).join(',') + '\r\n',
    row: Object.fromEntries(order.map((name) => [name, fields[name][1]])) as Record<
      (typeof order)[number],
      SqlValue
    >,
  };
}

/** A Plover database file that holds `row` (raw values, as another app version could). */
async function databaseWith(
  t: Awaited<ReturnType<typeof setupImportTest>>,
  row: Record<string, SqlValue>,
): Promise<Uint8Array> {
  const path = DB_PATH + '.fixture';
  await t.test.sqlite.importFile(path, await templateBytes());
  const db = await t.test.sqlite.open(path);
  await db.run('INSERT INTO counters (id, name) VALUES (1, ?)', [row.name]);
  // The values are bound as they come, with no check in between, so a total of -870 or a text date
  // can reach the file.
  await db.run(
    'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
      'completedCounterLoops, createdAt, modifiedAt, sessionKey) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
    [
      row.counter,
      row.counterLoops,
      row.totalCounts,
      row.completedCounterLoops,
      row.createdAt,
      row.modifiedAt,
      row.sessionKey ?? null,
    ],
  );
  // The bytes have to be taken before the file goes; deleting it frees the fixed path for the next
  // fixture.
  const bytes = await t.test.sqlite.exportFile(path);
  await t.test.sqlite.close(path);
  await t.test.sqlite.deleteFile(path);
  return bytes;
}

/**
 * Gives the problem a read was refused with. A read that succeeds turns into undefined and fails
 * the instance check, so a missing refusal cannot pass unnoticed.
 */
async function refusal(read: Promise<unknown>): Promise<ImportProblem> {
  const error = await read.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ImportProblem);
  return error as ImportProblem;
}

/**
 * One visible character of 11 UTF-16 units: four emoji of two units each and three joiners. 18 of
 * them make 198 units and 19 make 209, either side of the 200-unit limit, with both below 25
 * characters.
 */
const FAMILY = '👨‍👩‍👧‍👦';

describe('one check for every session, whatever file it came from', () => {
  // A case gives a label, the column, the CSV text, the database value and the expected key. The
  // two values carry the same fault, at times in different forms: 23:30 at -05:00 on the last day
  // of 9999 is 04:30 UTC on 1 January 10000, while the database text names the year 10000
  // outright.
  it.each<[string, Column, string, SqlValue, string]>([
    ['a negative total', 'totalCounts', '-870', -870, 'err_import_number'],
    ['a total of 2.5', 'totalCounts', '2.5', 2.5, 'err_import_number'],
    ['a total that is text', 'totalCounts', 'garbage', 'garbage', 'err_import_number'],
    ['negative completed loops', 'completedCounterLoops', '-1', -1, 'err_import_number'],
    ['a target of 0', 'counter', '0', 0, 'err_import_number'],
    ['"garbage" as a date', 'createdAt', 'garbage', 'garbage', 'err_import_date'],
    [
      'month 13',
      'createdAt',
      '2025-13-01T08:00:00.000+01:00',
      '2025-13-01T08:00:00.000',
      'err_import_date',
    ],
    [
      'month 00',
      'createdAt',
      '2025-00-10T08:00:00.000+01:00',
      '2025-00-10 08:00:00',
      'err_import_date',
    ],
    [
      '30 February',
      'createdAt',
      '2025-02-30T08:00:00+01:00',
      '2025-02-30 08:00:00',
      'err_import_date',
    ],
    [
      'the year 0',
      'createdAt',
      '0000-06-01T08:00:00Z',
      '0000-06-01 08:00:00.000',
      'err_import_date',
    ],
    [
      'a two-digit year',
      'createdAt',
      '50-03-01T10:00:00+01:00',
      '50-03-01 10:00:00',
      'err_import_date',
    ],
    [
      'a time after the year 9999',
      'createdAt',
      '9999-12-31T23:30:00.000-05:00',
      '10000-01-01 00:30:00.000',
      'err_import_date',
    ],
    [
      'a name of invisible characters',
      'name',
      '\u200B\u2060 ',
      '\u200B\u2060 ',
      'err_import_name_empty',
    ],
    ['a name of 26 characters', 'name', 'x'.repeat(26), 'x'.repeat(26), 'err_import_name_long'],
    [
      'a name over 200 UTF-16 units',
      'name',
      FAMILY.repeat(19),
      FAMILY.repeat(19),
      'err_import_name_long',
    ],
  ])('%s is refused by a CSV and by a database file', async (_, column, csvValue, dbValue, key) => {
    const t = await setupImportTest();
    const { csv, row } = session(column, csvValue, dbValue);
    const fromCsv = await refusal(t.read(csv));
    expect(fromCsv).toMatchObject({ key, values: expect.objectContaining({ line: 2 }) });
    const fromDatabase = await refusal(t.read(await databaseWith(t, row)));
    expect(fromDatabase).toMatchObject({ key, values: expect.objectContaining({ line: 1 }) });
    expect(await t.count()).toBe(0);
  });

  it('a session key that is not one is refused by a CSV and by a database file', async () => {
    const t = await setupImportTest();
    // Adds the key column at the end of the header and of the row. Without the m flag, $ matches
    // at the end of the whole text, so the header's own line break stays.
    const csv = session()
      .csv.replace('"Total"', '"Total","Session key"')
      .replace(/\r\n$/, ',"0xABC"\r\n');
    expect(await refusal(t.read(csv))).toMatchObject({
      key: 'err_import_key',
      values: { line: 2, value: '0xABC' },
    });
    const keyed = await databaseWith(t, { ...session().row, sessionKey: '0xABC' });
    expect(await refusal(t.read(keyed))).toMatchObject({
      key: 'err_import_key',
      values: { line: 1 },
    });
  });

  it('a BetterCounter count after the year 9999 is refused', async () => {
    const t = await setupImportTest();
    const problem = await refusal(t.read('Coffee,1749956400000,253402400000000\n'));
    expect(problem).toMatchObject({
      key: 'err_import_date',
      values: { line: 1, value: '253402400000000' },
    });
  });

  it.each([
    ['month 13', '20251301T080000Z'],
    ['30 February', '20250230T080000Z'],
    ['the year 0', '00000601T080000Z'],
    ['after the year 9999', '99991231T233000-0500'],
  ])('a Counter time in %s is refused', async (_, time) => {
    const t = await setupImportTest();
    const problem = await refusal(t.read(`"Name","Value","Last Update"\n"a","1","${time}"\n`));
    expect(problem).toMatchObject({ key: 'err_import_date', values: { line: 2, value: time } });
  });
});

// JavaScript's Date constructor and Date.UTC take a numeric year from 0 to 99 as 1900 plus that
// number, so the year 50 would become 1950 if its parts were passed straight on.
describe('years 1 to 99 stay as they are', () => {
  it.each([
    ['a Plover CSV', session('createdAt', '0050-03-01T10:00:00.000+01:00').csv],
    ['a Counter file', '"Name","Value","Last Update"\n"Coffee","4","00500301T100000Z"\n'],
  ])('in %s', async (_, file) => {
    const t = await setupImportTest();
    await t.importFile(file);
    expect((await t.sessions())[0].createdAt).toMatch(/^0050-03-01T/);
  });

  it('in a database file, and through the CSV export to another phone, to the millisecond', async () => {
    const t = await setupImportTest();
    const times = ['0001-01-01T00:00:00.000', '0050-03-01T10:00:00.000', '9999-12-31T23:59:59.999'];
    await t.importFile(
      await databaseWith(t, { ...session().row, createdAt: '0050-03-01 10:00:00' }),
    );
    expect((await t.sessions())[0].createdAt).toBe('0050-03-01T10:00:00.000');
    await t.db.run('DELETE FROM countersHistory');
    await t.seed(times.map((time, i) => [`c${i}`, time, time.replace('T', ' '), 10, null, 1]));
    const before = await t.sessions();
    const csv = await t.exportCsv();
    await t.db.run('DELETE FROM countersHistory');
    expect(await t.importFile(csv)).toMatchObject({ added: 3, changed: 0, present: 0 });
    expect(await t.sessions()).toEqual(before);
  });
});

describe('names', () => {
  // These names are within the limits but would fail a simpler count: the Hindi one has 26 UTF-16
  // units in its 15 characters, more than the 25 allowed if units were counted as characters.
  it.each([
    ['a 15-character Hindi name', 'सुबह की प्रार्थना और ध्यान'],
    ['18 emoji families', FAMILY.repeat(18)],
    ['25 characters', 'é'.repeat(25)],
  ])('%s the app stores comes back from its CSV and its database', async (_, name) => {
    const t = await setupImportTest();
    await t.seed([[name, '2025-01-03T08:00:00.000', null, 10, null, 4]]);
    const csv = await t.exportCsv();
    const database = await t.exportDatabase();
    await t.db.run('DELETE FROM countersHistory');
    await t.db.run('DELETE FROM counters');
    expect(await t.importFile(csv)).toMatchObject({ added: 1 });
    await t.db.run('DELETE FROM countersHistory');
    await t.db.run('DELETE FROM counters');
    expect(await t.importFile(database)).toMatchObject({ added: 1 });
    expect((await t.sessions()).map((row) => row.name)).toEqual([name]);
  });

  it.each([
    ['trailing and leading blanks', '  Coffee  '],
    ['a line break', 'two\nlines'],
    ['a CR LF', 'two\r\nlines'],
    ['invisible ends', '\u200BTea\u2060'],
    ['two Unicode forms', 'Cafe\u0301'],
  ])('%s: the name is stored as the name field would take it', async (_, name) => {
    const t = await setupImportTest();
    const typed = storedCounterName(name);
    // Guards the sample itself: a name that needed no tidying would prove nothing below.
    expect(typed).not.toBe(name);
    await t.importFile(session('name', name).csv);
    // Another day makes this a second session beside the CSV's, so the names stored from both
    // files can be compared.
    const other = { ...session().row, name, createdAt: '2025-01-04T08:00:00.000' };
    await t.importFile(await databaseWith(t, other));
    expect((await t.sessions()).map((row) => row.name)).toEqual([typed, typed]);
  });
});
