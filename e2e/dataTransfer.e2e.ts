import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { controlsUnder } from './support/covered';
import { databaseFileDamagedAt } from './support/databaseFile';
import { openFromDrawer, openHome, shown } from './support/screens';
import { shotPath } from './support/shots';
import { restingBox } from './support/waits';

type Texts = Record<string, string>;
const locale = (code: string): Texts =>
  JSON.parse(
    readFileSync(new URL(`../public/assets/locales/${code}.json`, import.meta.url), 'utf8'),
  ) as Texts;
const en = locale('en');
const ar = locale('ar');

const COUNTER_FILE =
  '"Name","Value","Last Update"\n"first","0",""\n"second, ok","-1",""\n' +
  '"Say ""hi""","12","20250620T203012-0700"\n';
const BETTER_COUNTER_FILE =
  'Coffee,1749970800000,1749985200000,1750000000000\nPush-ups, sets,1750000000000\nReading\n';
const SIMPLE_COUNTER_FILE =
  '{"counters":[{"id":1,"name":"Push-ups","value":42,"defaultValue":0,"labelId":1,' +
  '"allowNegativeValues":false},{"id":2,"name":"Coffee","value":3,"defaultValue":0,' +
  '"allowNegativeValues":true}],"labels":[{"id":1,"name":"Sport","color":4292956737}]}';

const sessionCount = async (page: Page) =>
  (await query(page, 'SELECT count(*) AS n FROM countersHistory'))[0].n;

async function download(page: Page, button: Locator) {
  const downloading = page.waitForEvent('download');
  await button.click();
  const file = await downloading;
  return { name: file.suggestedFilename(), bytes: await readFile((await file.path()) ?? '') };
}

async function openSettings(page: Page, url: string, texts: Texts) {
  const home = await openHome(page, url, { language: texts === en ? undefined : 'ar' });
  for (let i = 0; i < 3; i++) await home.getByTestId('count-button').tap();
  await expect.poll(() => sessionCount(page)).toBe(1);
  return openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen', texts.lbl_menu);
}

/** Picks a file through the picker; answers the confirmation; gives the closing message. */
async function importFile(
  page: Page,
  settings: Locator,
  texts: Texts,
  file: { name: string; mimeType: string; buffer: Buffer },
  confirm = true,
  match?: Record<'added' | 'changed' | 'present', number>,
): Promise<string> {
  const choosing = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: texts.tle_import, exact: true }).click();
  await (await choosing).setFiles(file);
  const dialog = page.getByRole('dialog');
  if (confirm) {
    await dialog.getByText(texts.tle_import_confirm).waitFor();
    if (match) {
      const said = texts.txt_import_match.replace(/\{(\w+)\}/g, (_, name: keyof typeof match) =>
        String(match[name]),
      );
      await dialog.getByText(said, { exact: true }).waitFor();
    }
    await dialog.getByRole('button', { name: texts.tle_import, exact: true }).click();
  }
  const ok = page.getByRole('dialog').getByRole('button', { name: texts.tle_ok, exact: true });
  await ok.waitFor();
  const message = (await page.getByRole('dialog').textContent()) ?? '';
  await ok.click();
  await ok.waitFor({ state: 'detached' });
  return message;
}

const text = (name: string, body: string, mimeType = 'text/csv') => ({
  name,
  mimeType,
  buffer: Buffer.from(body, 'utf8'),
});

describe('export and import', () => {
  const app = useApp();
  const phone = usePhone();

  // The result in the language's own plural forms: none added, one already here.
  it.each([
    ['English', en, '0 sessions imported; 1 was already here.'],
    ['Arabic', ar, 'لم تُستورد أي جلسة؛ واحدة منها كانت موجودة من قبل.'],
  ])('in %s: exports CSV and database, imports each kind of file', async (_, texts, nothingNew) => {
    const { page } = phone();
    const settings = await openSettings(page, app.url(), texts);
    await settings.getByText(texts.tle_your_data).waitFor();

    const csv = await download(
      page,
      settings.getByRole('button', { name: texts.tle_export_csv, exact: true }),
    );
    expect(csv.name).toMatch(/^plover-\d{4}-\d{2}-\d{2}\.csv$/);
    expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv.bytes.toString('utf8')).toContain('"Target per loop"');
    const db = await download(
      page,
      settings.getByRole('button', { name: texts.tle_export_database, exact: true }),
    );
    expect(db.name).toMatch(/^plover-\d{4}-\d{2}-\d{2}\.db$/);
    expect(db.bytes.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');

    // Our own files: everything in them is here already.
    expect(
      await importFile(
        page,
        settings,
        texts,
        {
          name: csv.name,
          mimeType: 'text/csv',
          buffer: csv.bytes,
        },
        true,
        { added: 0, changed: 0, present: 1 },
      ),
    ).toContain(nothingNew);
    // Read in its bounded worker, checked in the import worker, found by its key.
    await importFile(
      page,
      settings,
      texts,
      { name: db.name, mimeType: 'application/octet-stream', buffer: db.bytes },
      true,
      { added: 0, changed: 0, present: 1 },
    );
    await expect.poll(() => sessionCount(page)).toBe(1);

    await importFile(page, settings, texts, text('counter.csv', COUNTER_FILE));
    await expect.poll(() => sessionCount(page)).toBe(2);
    await importFile(page, settings, texts, text('bettercounter-export.csv', BETTER_COUNTER_FILE));
    const afterBetter = await sessionCount(page);
    expect(afterBetter).toBeGreaterThanOrEqual(4);
    await importFile(
      page,
      settings,
      texts,
      text('SimpleCounterData.json', SIMPLE_COUNTER_FILE, 'application/json'),
    );
    await expect.poll(() => sessionCount(page)).toBe(Number(afterBetter) + 2);
    const names = await query(page, 'SELECT name FROM counters ORDER BY name');
    expect(names.map((row) => row.name)).toEqual(
      expect.arrayContaining(['Say "hi"', 'Coffee', 'Push-ups, sets', 'Push-ups']),
    );
  });

  it('exports more sessions than one read takes: every one once, in the order they were made', async () => {
    const { page, errors } = phone();
    const settings = await openSettings(page, app.url(), en);
    // Three parts and a bit, written by the export's workers side by side.
    const sessions = 160_000;
    await query(
      page,
      "INSERT INTO counters (name, createdAt) VALUES ('Parts', '2024-01-01T00:00:00.000')",
    );
    await query(
      page,
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
        "completedCounterLoops, createdAt, modifiedAt) SELECT (SELECT id FROM counters WHERE name = 'Parts'), " +
        "108, 0, i, 0, strftime('%Y-%m-%dT%H:%M:%f', 1704067200 + i * 60, 'unixepoch'), " +
        "strftime('%Y-%m-%d %H:%M:%f', 1704067200 + i * 60, 'unixepoch') FROM n",
      [sessions],
    );
    const csv = await download(
      page,
      settings.getByRole('button', { name: en.tle_export_csv, exact: true }),
    );
    const lines = csv.bytes.toString('utf8').split('\r\n');
    expect(lines.at(-1)).toBe('');
    const totals = lines
      .slice(1, -1)
      .filter((line) => line.startsWith('"Parts",'))
      .map((line) => Number(line.split(',')[6].replaceAll('"', '')));
    expect(totals).toEqual(Array.from({ length: sessions }, (_, i) => i + 1));
    // The running counter's one session besides them.
    expect(lines).toHaveLength(sessions + 3);
    expect(errors).toEqual([]);
  });

  it('a broken file gets its message naming the line, and nothing is stored', async () => {
    const { page } = phone();
    const settings = await openSettings(page, app.url(), en);
    const broken =
      '"Counter","Created","Last written","Target per loop","Loops","Completed loops","Total"\r\n' +
      '"ok","2025-01-03T08:00:00.000+01:00","","10","","0","4"\r\n"open,"x\r\n';
    const message = await importFile(page, settings, en, text('broken.csv', broken), false);
    expect(message).toContain(en.err_import_quote.replace('{line}', '3'));
    expect(message).toContain(en.txt_import_nothing_stored);
    await expect.poll(() => sessionCount(page)).toBe(1);
  });

  it.each([
    ['cut off inside its first page', 1000],
    ['of whole pages that are not a database', 4096],
  ])('a file that only starts like a database, %s, is refused as one', async (_, size) => {
    const { page } = phone();
    const settings = await openSettings(page, app.url(), en);
    const buffer = Buffer.alloc(size, 0x41);
    buffer.write('SQLite format 3\0', 'latin1');
    const file = { name: 'fake.db', mimeType: 'application/octet-stream', buffer };
    const message = await importFile(page, settings, en, file, false);
    expect(message).toContain(en.err_import_database);
    await expect.poll(() => sessionCount(page)).toBe(1);
  });

  it('a database file whose rows read well but whose index is damaged is refused as damaged', async () => {
    const { page } = phone();
    const settings = await openSettings(page, app.url(), en);
    // The sessions are read by their ids, never through this index: only the check finds it.
    const damaged = await databaseFileDamagedAt(
      readFileSync(new URL('../tools/ploverDB.sql', import.meta.url), 'utf8') +
        "INSERT INTO counters (name, createdAt) VALUES ('Counter A', '2024-01-05T10:00:00.000');" +
        'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
        'completedCounterLoops, createdAt, modifiedAt) VALUES (1, 108, 0, 1, 0, ' +
        "'2024-01-05T10:00:00.000', '2024-01-05 10:00:00.000');",
      'countersHistory_sessionKey',
    );
    const file = {
      name: 'damaged.db',
      mimeType: 'application/octet-stream',
      buffer: Buffer.from(damaged),
    };
    const message = await importFile(page, settings, en, file, false);
    expect(message).toContain(en.err_import_database);
    await expect.poll(() => sessionCount(page)).toBe(1);
  });

  it("an import's undo bar lies below the settings, the last of them scrolled clear of it", async () => {
    const { page, errors } = phone();
    await page.setViewportSize({ width: 320, height: 568 });
    let settings = await openSettings(page, app.url(), en);
    const csv = await download(
      page,
      settings.getByRole('button', { name: en.tle_export_csv, exact: true }),
    );
    // Two more counts after the export: the file's session now differs from the stored one.
    await page.goBack();
    const home = shown(page, 'HomeScreen');
    for (let i = 0; i < 2; i++) await home.getByTestId('count-button').tap();
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 5 }]);
    settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    await importFile(
      page,
      settings,
      en,
      { name: csv.name, mimeType: 'text/csv', buffer: csv.bytes },
      true,
      { added: 0, changed: 1, present: 0 },
    );
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 3 }]);
    const bar = page.getByTestId('undo-bar');
    await bar.getByRole('status').getByText(en.txt_import_replaced_undoable).waitFor();
    const undo = bar.getByRole('button', { name: en.btn_undo });
    // The pointer on the bar holds it up while the test reads the page.
    await undo.hover();
    await expect.poll(() => controlsUnder(settings, bar)).toEqual([]);
    const main = settings.getByRole('main');
    await main.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const controls = main.getByRole('button');
    const last = await restingBox(controls.last());
    expect(last.y + last.height).toBeLessThanOrEqual((await restingBox(bar)).y);
    await expect.poll(() => controlsUnder(settings, bar)).toEqual([]);
    await page.screenshot({ path: shotPath('settings-undo-320-light') });

    await undo.tap();
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 5 }]);
    expect(errors).toEqual([]);
  });
});
