import { format } from 'date-fns';
import Papa from 'papaparse';
import { afterEach, describe, expect, it } from 'vitest';
import {
  endlessSettingsView,
  ploverFileWith,
  sessionsSql,
  slowToCheck,
} from '../../../test/support/offeredFiles';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { OfferedReadStopped } from '../../platform/sqlite/OfferedDatabasePort';
import { OFFERED_ROWS, setOfferedReadMs, startOfferedRead } from '../db/offeredRead';
import { DB_PATH, templateBytes } from '../db/setupDbTest';
import { appState } from '../appState';
import { exportCsvBytes, readImportFile, storeReadyImport } from './dataTransfer';
import { IMPORT_MAX_SESSIONS, ImportProblem, type ImportPlan } from './importTypes';
import { readyFromPlan } from './prepareImport';
import { platform } from '../../platform/Platform';

/** A plan stored the way the import screen stores a file read on the page's thread. */
const storeImportPlan = (plan: ImportPlan, now: Date) =>
  storeReadyImport(platform(), readyFromPlan(plan), now);

const NOW = new Date(2025, 5, 21, 12, 0, 0);
const OPTIONS = { now: NOW, target: 108 };

const HOSTILE_NAMES = [
  'Plain',
  'a, b',
  'say "hi"',
  'two\r\nlines',
  'one\nline',
  '=1+1',
  '+sum',
  '-minus',
  '@at',
  "'quoted",
  "'=both",
  'مرحبا بالعالم',
  'emoji 🙏🏽',
];

async function setup() {
  const test = installTestPlatform({
    assets: { 'assets/ploverDB.db': await templateBytes() },
  });
  appState.databaseFileFound(DB_PATH);
  await test.sqlite.importFile(DB_PATH, await templateBytes());
  const db = await test.sqlite.open(DB_PATH);
  const sessions = () =>
    db.select(
      'SELECT c.name, h.createdAt, h.modifiedAt, h.counter, h.counterLoops, ' +
        'h.completedCounterLoops, h.totalCounts FROM countersHistory h ' +
        'JOIN counters c ON c.id = h.counterId ORDER BY h.id',
    );
  const count = async () =>
    (await db.select('SELECT count(*) AS n FROM countersHistory'))[0].n as number;
  /** Sessions stored the way counting stores them: ISO created, display last written. */
  async function seed(rows: [string, string, string | null, number, number | null, number][]) {
    for (const [name, created, modified, counter, loops, total] of rows) {
      await db.run('INSERT OR IGNORE INTO counters (name, createdAt) VALUES (?, ?)', [
        name,
        created,
      ]);
      await db.run(
        'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
          'completedCounterLoops, createdAt, modifiedAt) ' +
          'SELECT id, ?, ?, ?, ?, ?, ? FROM counters WHERE name = ?',
        [counter, loops, total, Math.floor(total / counter), created, modified, name],
      );
    }
  }
  const text = (value: string) => new TextEncoder().encode(value);
  const importText = async (value: string, fileName?: string) =>
    storeImportPlan(await readImportFile(platform(), text(value), { ...OPTIONS, fileName }), NOW);
  return { test, db, sessions, count, seed, text, importText };
}

describe('Plover CSV', () => {
  it('round-trips hostile names, times, empty loops and every number exactly', async () => {
    const { sessions, seed, test } = await setup();
    await seed(
      HOSTILE_NAMES.map((name, i) => [
        name,
        `2025-03-${String(10 + i).padStart(2, '0')}T0${i % 10}:15:30.${String(i).padStart(3, '0')}`,
        i % 4 === 0 ? null : `2025-03-${String(10 + i).padStart(2, '0')} 2${i % 4}:00:01.999`,
        33 + i,
        i % 2 ? null : i,
        i * 7,
      ]),
    );
    const before = await sessions();
    const csv = await exportCsvBytes(platform());
    expect([...csv.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const body = new TextDecoder().decode(csv);
    expect(body.endsWith('\r\n')).toBe(true);
    // Spreadsheets see a leading quote and show such a name as text.
    expect(body).toContain('"\'=1+1"');
    expect(body).toContain('"say ""hi"""');

    // Into a fresh database: every session comes back exactly as it was.
    await test.sqlite.close(DB_PATH);
    await test.sqlite.deleteFile(DB_PATH);
    await test.sqlite.importFile(DB_PATH, await templateBytes());
    const plan = await readImportFile(platform(), csv, OPTIONS);
    expect(plan.kind).toBe('ploverCsv');
    expect(await storeImportPlan(plan, NOW)).toEqual({
      added: before.length,
      changed: 0,
      present: 0,
    });
    const db = await test.sqlite.open(DB_PATH);
    const after = await db.select(
      'SELECT c.name, h.createdAt, h.modifiedAt, h.counter, h.counterLoops, ' +
        'h.completedCounterLoops, h.totalCounts FROM countersHistory h ' +
        'JOIN counters c ON c.id = h.counterId ORDER BY h.id',
    );
    // Names no typed name could be: a line break comes back as the name field takes it.
    const typed = { 'two\r\nlines': 'two lines', 'one\nline': 'one line' };
    expect(after).toEqual(
      before.map((row) => ({ ...row, name: typed[row.name as keyof typeof typed] ?? row.name })),
    );
  });

  it.each([
    ['=', '=1+1', "'=1+1"],
    ['+', '+sum', "'+sum"],
    ['-', '-minus', "'-minus"],
    ['@', '@at', "'@at"],
    ['TAB', '\tcell', "'\tcell"],
    ['CR', '\rcell', "'\rcell"],
    ['a quote', "'quoted", "''quoted"],
    ['a plain start', 'a=1', 'a=1'],
  ])(
    'writes a name that starts with %s so that a spreadsheet shows it as text',
    async (_, name, cell) => {
      const { seed } = await setup();
      await seed([[name, '2025-01-02T08:00:00.000', '2025-01-02 09:00:00.000', 10, 2, 15]]);
      const text = new TextDecoder()
        .decode(await exportCsvBytes(platform()))
        .replace(/^\uFEFF/, '');
      const parsed = Papa.parse<string[]>(text, { skipEmptyLines: true });
      expect(parsed.errors).toEqual([]);
      expect(parsed.data[1][0]).toBe(cell);
    },
  );

  it('adds nothing when the same file comes in twice, and adds to a name in use', async () => {
    const { seed, count, importText } = await setup();
    await seed([['Coffee', '2025-01-02T08:00:00.000', '2025-01-02 09:00:00.000', 10, 2, 15]]);
    const csv = new TextDecoder().decode(await exportCsvBytes(platform()));
    expect(await importText(csv)).toEqual({ added: 0, changed: 0, present: 1 });
    const more = csv + '"Coffee","2025-01-03T08:00:00.000+01:00","","10","","0","4"\r\n';
    expect(await importText(more)).toEqual({ added: 1, changed: 0, present: 1 });
    expect(await importText(more)).toEqual({ added: 0, changed: 0, present: 2 });
    expect(await count()).toBe(2);
  });
});

describe('the other apps', () => {
  it('reads the Counter sample: negatives skipped, Z and -0700, empty Last Update', async () => {
    const { sessions, importText } = await setup();
    const file =
      '"Name","Value","Last Update"\n"first","0",""\n"second, ok","-1",""\n' +
      '"Say ""hi""","12","20250620T203012-0700"\n"utc","5","20250101T000000Z"\n' +
      '"never","3",""\n';
    const plan = await readImportFile(platform(), new TextEncoder().encode(file), OPTIONS);
    expect(plan).toMatchObject({ kind: 'counter', skippedNegative: 1 });
    await storeImportPlan(plan, NOW);
    const rows = await sessions();
    const local = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
    expect(rows.map((row) => [row.name, row.totalCounts, row.createdAt])).toEqual([
      ['Say "hi"', 12, local(new Date(Date.UTC(2025, 5, 21, 3, 30, 12)))],
      ['utc', 5, local(new Date(Date.UTC(2025, 0, 1)))],
      ['never', 3, local(NOW)],
    ]);
    // Without a time in the file the same file still adds nothing a second time.
    expect(await importText(file)).toEqual({ added: 0, changed: 0, present: 3 });
  });

  it('reads BetterCounter: commas in names, numeric segments, one session per local day', async () => {
    const { sessions, importText } = await setup();
    // Local moments around midnight and around Berlin's spring change (30 March 2025).
    const moments = [
      new Date(2025, 2, 29, 23, 59, 0),
      new Date(2025, 2, 30, 0, 1, 0),
      new Date(2025, 2, 30, 3, 30, 0),
      new Date(2025, 2, 30, 23, 0, 0),
    ].map((date) => date.getTime());
    const file =
      `Coffee,1749970800000,1749985200000,1750000000000\nPush-ups, sets,1750000000000\n` +
      `Reading\nLaps, 2024, x,${moments.join(',')}\n`;
    const result = await importText(file);
    const rows = await sessions();
    const days = (times: number[]) => new Set(times.map((ms) => format(ms, 'yyyy-MM-dd'))).size;
    expect(result.added).toBe(days([1749970800000, 1749985200000, 1750000000000]) + 1 + 2);
    const laps = rows.filter((row) => row.name === 'Laps, 2024, x');
    expect(laps.map((row) => row.totalCounts)).toEqual([1, 3]);
    expect(laps[1].createdAt).toBe(format(moments[1], "yyyy-MM-dd'T'HH:mm:ss.SSS"));
    expect(laps[1].modifiedAt).toBe(format(moments[3], 'yyyy-MM-dd HH:mm:ss.SSS'));
    expect(rows.some((row) => row.name === 'Push-ups, sets')).toBe(true);
    expect(await importText(file)).toMatchObject({ added: 0 });
  });

  it('reads Simple Counter: negatives skipped, a name in use gets the session', async () => {
    const { sessions, seed, importText } = await setup();
    await seed([['Coffee', '2025-01-02T08:00:00.000', '2025-01-02 09:00:00.000', 10, null, 4]]);
    const file =
      '{"counters":[{"id":1,"name":"Push-ups","value":42,"defaultValue":0,"labelId":1,' +
      '"allowNegativeValues":false},{"id":2,"name":"Coffee","value":3,"defaultValue":0,' +
      '"allowNegativeValues":true},{"id":3,"name":"Debt","value":-2,"defaultValue":0,' +
      '"allowNegativeValues":true,"extra":1}],"labels":[{"id":1,"name":"Sport","color":4292956737}]}';
    const plan = await readImportFile(platform(), new TextEncoder().encode(file), OPTIONS);
    expect(plan).toMatchObject({ kind: 'simpleCounter', skippedNegative: 1 });
    await storeImportPlan(plan, NOW);
    const rows = await sessions();
    expect(rows.map((row) => [row.name, row.totalCounts])).toEqual([
      ['Coffee', 4],
      ['Push-ups', 42],
      ['Coffee', 3],
    ]);
    expect(await importText(file)).toEqual({ added: 0, changed: 0, present: 2 });
  });
});

describe('a Plover database file', () => {
  it('merges its sessions by the same rule, never replacing ours', async () => {
    const { seed, count, test } = await setup();
    await seed([['Coffee', '2025-01-02T08:00:00.000', '2025-01-02 09:00:00.000', 10, null, 4]]);
    const file = await test.sqlite.exportFile(DB_PATH);
    await seed([['Tea', '2025-01-03T08:00:00.000', '2025-01-03 09:00:00.000', 10, null, 2]]);
    const plan = await readImportFile(platform(), file, OPTIONS);
    expect(plan.kind).toBe('ploverDatabase');
    expect(await storeImportPlan(plan, NOW)).toEqual({ added: 0, changed: 0, present: 1 });
    expect(await count()).toBe(2);
  });
});

describe('files the import refuses, with nothing stored', () => {
  const header =
    '"Counter","Created","Last written","Target per loop","Loops","Completed loops","Total"\r\n';
  const row = (name: string, created = '2025-01-03T08:00:00.000+01:00') =>
    `"${name}","${created}","","10","","0","4"\r\n`;
  const sqlite = new TextEncoder().encode('SQLite format 3\0' + 'x'.repeat(600));
  it.each<[string, Uint8Array | string, string, Record<string, unknown>?]>([
    ['empty', '', 'err_import_empty'],
    ['only a byte-order mark', '\uFEFF\r\n', 'err_import_empty'],
    ['binary', new Uint8Array([0xff, 0xfe, 0x00, 0x81, 0x00]), 'err_import_binary'],
    ['a truncated database', sqlite, 'err_import_database'],
    ['a truncated zip', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), 'err_import_zip'],
    ['a broken quote', header + row('ok') + '"open,"x"\r\n', 'err_import_quote', { line: 3 }],
    ['a wrong column count', header + row('ok') + '"a","b"\r\n', 'err_import_columns', { line: 3 }],
    ['an unknown header', 'Date,Count\n2025-01-01,5\n', 'err_import_header', { line: 1 }],
    [
      'a date that does not parse',
      header + row('ok', '2025-02-30T08:00:00+01:00'),
      'err_import_date',
      { line: 2 },
    ],
    [
      'a Counter date that does not parse',
      '"Name","Value","Last Update"\n"a","1","yesterday"\n',
      'err_import_date',
      { line: 2 },
    ],
    [
      'a name over 25 characters',
      header + row('x'.repeat(26)),
      'err_import_name_long',
      { line: 2, name: 'x'.repeat(26) },
    ],
    [
      'a line after a multi-line name',
      header + row('two\nlines') + '"a"\r\n',
      'err_import_columns',
      { line: 4 },
    ],
    [
      'a BetterCounter count that is no number',
      'Coffee,1749970800000,soon\n',
      'err_import_date',
      { line: 1 },
    ],
    ['Simple Counter without labels', '{"counters":[]}', 'err_import_json', { line: 1 }],
    [
      'Simple Counter with a bad counter',
      '{"counters":[{"id":1,"value":2}],"labels":[]}',
      'err_import_json',
      { line: 1 },
    ],
  ])('%s', async (_, file, key, values) => {
    const { count, text } = await setup();
    const bytes = typeof file === 'string' ? text(file) : file;
    const error = await readImportFile(platform(), bytes, OPTIONS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportProblem);
    expect((error as ImportProblem).key).toBe(key);
    if (values) expect((error as ImportProblem).values).toMatchObject(values);
    expect(await count()).toBe(0);
  });

  it('refuses more than 1,000,000 sessions', async () => {
    const { text } = await setup();
    const file = header + row('a').repeat(1_000_001);
    const error = await readImportFile(platform(), text(file), OPTIONS).catch((e: unknown) => e);
    expect((error as ImportProblem).key).toBe('err_import_too_many');
    // A million lines are parsed here: seconds on a busy machine.
  }, 60_000);
});

describe('a database file that holds up whoever reads it', () => {
  afterEach(() => setOfferedReadMs(60_000));

  /** The outcome of reading `file`, and whether the app's own connection saw anything of it. */
  async function read(file: Uint8Array, signal?: AbortSignal) {
    const { test, count } = await setup();
    const before = test.sqlite.calls.length;
    // What the file's copy was asked: a refused file's rows are never read into text.
    const copySql: string[] = [];
    const open = test.offeredDatabase.open.bind(test.offeredDatabase);
    test.offeredDatabase.open = async (...args) => {
      const copy = await open(...args);
      const select = copy.select.bind(copy);
      copy.select = (sql, ...rest) => (copySql.push(sql), select(sql, ...rest));
      return copy;
    };
    const outcome = await readImportFile(platform(), file, OPTIONS, startOfferedRead(signal)).catch(
      (error: unknown) => error,
    );
    return {
      outcome,
      rowsRead: copySql.some((sql) => sql.includes('json_group_array')),
      appCalls: test.sqlite.calls.slice(before),
      copiesOpen: test.offeredDatabase.stillOpen,
      stored: await count(),
    };
  }

  it.each<[string, () => Promise<Uint8Array>, string, Record<string, unknown>]>([
    [
      'settings that are a view whose rows never end',
      endlessSettingsView,
      'err_import_database',
      {},
    ],
    [
      'more settings rows than a statement may give',
      () =>
        ploverFileWith(
          `WITH RECURSIVE k(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM k WHERE x <= ${OFFERED_ROWS}) ` +
            "INSERT INTO SystemFlags (name, value, isActive, isDelete) SELECT 'DB_VERSION', '4', 'true', 'false' FROM k;",
        ),
      'err_import_database',
      {},
    ],
    [
      'a check that takes longer than the read may',
      () => (setOfferedReadMs(1000), slowToCheck()),
      'err_import_too_slow',
      { seconds: 1 },
    ],
    [
      'more sessions than an import takes',
      () => ploverFileWith(sessionsSql(IMPORT_MAX_SESSIONS + 1)),
      'err_import_too_many',
      { max: IMPORT_MAX_SESSIONS },
    ],
  ])(
    'is refused: %s, and the app never reads it',
    async (_, file, key, values) => {
      const { outcome, appCalls, copiesOpen, stored, rowsRead } = await read(await file());
      expect(outcome).toBeInstanceOf(ImportProblem);
      expect(rowsRead).toBe(false);
      expect((outcome as ImportProblem).key).toBe(key);
      expect((outcome as ImportProblem).values).toEqual(values);
      expect(appCalls).toEqual([]);
      expect(copiesOpen).toBe(0);
      expect(stored).toBe(0);
      // A file of a million sessions is made and read here: seconds on a busy machine.
    },
    60_000,
  );

  it('stops when cancelled, saying so rather than refusing the file', async () => {
    const abort = new AbortController();
    abort.abort();
    const { outcome, copiesOpen } = await read(await slowToCheck(), abort.signal);
    expect(outcome).toBeInstanceOf(OfferedReadStopped);
    expect((outcome as OfferedReadStopped).stop).toBe('cancelled');
    expect(copiesOpen).toBe(0);
  });

  it('reads a whole file of ours on its copy alone', async () => {
    const { outcome, appCalls, copiesOpen, rowsRead } = await read(
      await ploverFileWith(sessionsSql(3)),
    );
    expect(rowsRead).toBe(true);
    expect((outcome as ImportPlan).sessions.map((session) => session.name)).toEqual([
      'Counter A',
      'Counter A',
      'Counter A',
    ]);
    expect(appCalls).toEqual([]);
    expect(copiesOpen).toBe(0);
  });

  it.each([
    ['its own key', `UPDATE countersHistory SET sessionKey = printf('%032x', 4096 + id);`, 4096],
    ['a key derived from the row where it has none', '', 0],
  ])('gives each session %s, on its copy alone', async (_, keys, offset) => {
    const file = await ploverFileWith(sessionsSql(2) + keys);
    const { outcome, appCalls } = await read(file);
    const created = Date.UTC(2024, 0, 5, 10);
    const key = (id: number) =>
      offset
        ? (offset + id).toString(16).padStart(32, '0')
        : id.toString(16).padStart(16, '0') + created.toString(16).padStart(16, '0');
    expect((outcome as ImportPlan).sessions.map((session) => session.key)).toEqual([
      key(1),
      key(2),
    ]);
    expect(appCalls).toEqual([]);
  });
});
