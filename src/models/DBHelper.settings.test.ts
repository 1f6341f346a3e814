import { describe, expect, it } from 'vitest';
import { rowsOf, setupDbTest } from './db/setupDbTest';
import { appState } from './appState';

const DISPLAY_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

async function loadedCache() {
  const test = await setupDbTest();
  appState.settingsLoaded(await test.helper.systemFlagGetList());
  test.logs.length = 0;
  return test;
}

async function tableValue(test: Awaited<ReturnType<typeof setupDbTest>>, name: string) {
  const rows = await rowsOf(
    test.sqlite,
    'SELECT value, modifiedAt FROM SystemFlags WHERE name = ?',
    [name],
  );
  return rows[0];
}

describe('settings rows', () => {
  it('lists every row in table order, a NULL value as the empty text', async () => {
    const { helper } = await setupDbTest();
    const list = await helper.systemFlagGetList();
    expect(list?.map((flag) => flag.name)).toEqual([
      'APP_LANGUAGE_CODE',
      'BACKUP_TIME',
      'APP_SOUND',
      'APP_HAPTIC_FEEDBACK',
      'DEFAULT_COUNTER_NAME',
      'DEFAULT_COUNTER_VALUE',
      'DARK_MODE',
      'GOOGLE_ACCOUNT_EMAILID',
      'BACKUP_ENABLE',
      'DB_VERSION',
    ]);
    expect(list?.[1]).toMatchObject({
      name: 'BACKUP_TIME',
      value: '',
      isActive: true,
      isDelete: false,
    });
  });

  it('writes a cached name to the table first, then to the cache', async () => {
    const test = await loadedCache();
    expect(await test.helper.systemFlagUpdateValue('APP_SOUND', 'false')).toBe(1);
    expect(await tableValue(test, 'APP_SOUND')).toEqual({
      value: 'false',
      modifiedAt: expect.stringMatching(DISPLAY_FORM),
    });
    expect(appState.systemFlagList?.find((flag) => flag.name === 'APP_SOUND')?.value).toBe('false');
  });

  it('stores nothing as NULL: nothing in the cache now, the empty text after a reload', async () => {
    const test = await loadedCache();
    await test.helper.systemFlagUpdateValue('GOOGLE_ACCOUNT_EMAILID', 'a@example.com');
    expect(await test.helper.systemFlagUpdateValue('GOOGLE_ACCOUNT_EMAILID', null)).toBe(1);
    const cached = () => appState.systemFlagList?.find((f) => f.name === 'GOOGLE_ACCOUNT_EMAILID');
    expect(cached()?.value).toBeNull();
    expect((await tableValue(test, 'GOOGLE_ACCOUNT_EMAILID'))?.value).toBeNull();
    appState.settingsLoaded(await test.helper.systemFlagGetList());
    expect(cached()?.value).toBe('');
  });

  it.each([
    ['the cache is still empty', () => appState.settingsLoaded([])],
    ['the cache is absent', () => appState.settingsLoaded(undefined)],
    ['the name is not cached', () => undefined],
  ])('changes nothing and gives 0 when %s', async (_, prepare) => {
    const test = await loadedCache();
    appState.settingsLoaded(appState.systemFlagList?.filter((flag) => flag.name !== 'APP_SOUND'));
    prepare();
    expect(await test.helper.systemFlagUpdateValue('APP_SOUND', 'false')).toBe(0);
    expect((await tableValue(test, 'APP_SOUND'))?.value).toBe('true');
  });

  it('leaves the cache alone unless exactly one row changed', async () => {
    const test = await loadedCache();
    const db = await test.sqlite.open('/documents/Database/ploverDB.db');
    await db.run(
      "INSERT INTO SystemFlags (name, value, isActive, isDelete) VALUES ('APP_SOUND', 'true', 'true', 'false')",
    );
    expect(await test.helper.systemFlagUpdateValue('APP_SOUND', 'false')).toBe(2);
    expect(appState.systemFlagList?.find((flag) => flag.name === 'APP_SOUND')?.value).toBe('true');
  });

  it('logs a failed update and keeps the cached value', async () => {
    const test = await loadedCache();
    test.sqlite.failNext('run');
    expect(await test.helper.systemFlagUpdateValue('APP_SOUND', 'false')).toBeUndefined();
    expect(test.logs).toEqual([expect.stringContaining('SqliteError: Injected failure')]);
    expect(appState.systemFlagList?.find((flag) => flag.name === 'APP_SOUND')?.value).toBe('true');
  });

  it('logs both lines when the database cannot be opened', async () => {
    const test = await setupDbTest();
    test.sqlite.failAlways('open');
    expect(await test.helper.systemFlagGetList()).toBeUndefined();
    expect(await test.helper.systemFlagUpdateValue('APP_SOUND', 'false')).toBeUndefined();
    // The open's failure, and the read's and the update's, each once per call.
    expect(test.logs.filter((line) => line.startsWith('Exception'))).toHaveLength(4);
  });
});
