// Files the user offers the app (an import, a backup to restore) that would hold up whoever
// reads them: while one is read, volume-key counts are stored as they come, the wait can be
// cancelled in every way a user ends a wait, a file past the read's time says so, and after a
// reopen every count is there.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDriveServer, type DriveServer } from '../tools/drive/driveServer.mjs';
import { repoRoot } from '../tools/testBuild.mjs';
import { useApp, usePhone, waitForDatabase } from './support/app';
import { storedTotal } from './support/counting';
import { databaseFile } from './support/databaseFile';
import { openFromDrawer, openHome, shown, waitForHome } from './support/screens';

type Texts = Record<string, string>;
const en = JSON.parse(
  readFileSync(path.join(repoRoot, 'public/assets/locales/en.json'), 'utf8'),
) as Texts;
const ACCOUNT = 'user@example.org';

const schema = readFileSync(path.join(repoRoot, 'tools', 'ploverDB.sql'), 'utf8');
const sessions = (n: number) =>
  "INSERT INTO counters (name, createdAt) VALUES ('Counter A', '2024-01-05T10:00:00.000');" +
  `WITH RECURSIVE k(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM k WHERE x < ${n}) ` +
  'INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, ' +
  "completedCounterLoops, createdAt, modifiedAt) SELECT 1, 108, 0, 1, 0, '2024-01-05T10:00:00.000', " +
  "'2024-01-05 10:00:00.000' FROM k;";

/** The settings table a view of its columns whose rows never end. */
const endlessSettings = () =>
  databaseFile(
    schema +
      sessions(5) +
      'DROP TABLE SystemFlags;' +
      'CREATE VIEW SystemFlags AS WITH RECURSIVE r(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM r) ' +
      "SELECT x AS id, 'FLAG_' || x AS name, 'v' AS value, 'true' AS isActive, " +
      "'false' AS isDelete, NULL AS modifiedAt FROM r;",
  );

/**
 * Plain tables whose integrity check takes minutes: each session's row carries a check
 * constraint of some milliseconds, written into the schema's text afterwards.
 */
const slowToCheck = () =>
  databaseFile(
    schema +
      sessions(20_000) +
      'PRAGMA writable_schema = ON;' +
      "UPDATE sqlite_schema SET sql = replace(sql, 'sessionKey TEXT', " +
      "'sessionKey TEXT CHECK (length(printf(''%.*c'', 30000000, ''x'')) > 0)') " +
      "WHERE name = 'countersHistory';" +
      'PRAGMA writable_schema = OFF;',
  );

async function pressVolumeKeys(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press('AudioVolumeUp');
}

/** The loader of a wait, with its Cancel. */
function loader(page: Page, label: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: label });
  return { dialog, cancel: dialog.getByRole('button', { name: en.tle_cancel, exact: true }) };
}

/** The four ways a user ends a wait; each leaves the screen below as it was. */
const cancelWays: [
  string,
  (page: Page, cancel: ReturnType<typeof loader>['cancel']) => Promise<void>,
][] = [
  ['a click on Cancel', (_, cancel) => cancel.click()],
  [
    'the keyboard alone: the Cancel has the focus, Enter presses it',
    async (page, cancel) => {
      await expect
        .poll(() => cancel.evaluate((button) => button === document.activeElement))
        .toBe(true);
      await page.keyboard.press('Enter');
    },
  ],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the back action', async (page) => void (await page.goBack())],
];

/** Closes the tab, opens the app in a new one on the same profile, and gives what it stored. */
async function reopenedTotal(page: Page, url: string): Promise<unknown> {
  const context = page.context();
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto(url);
  await waitForHome(reopened);
  await waitForDatabase(reopened);
  return storedTotal(reopened);
}

describe('a file offered for import that holds up whoever reads it', () => {
  const app = useApp();
  const phone = usePhone();

  it('is read apart: counts are stored meanwhile, every way of cancelling works, a bound says so', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    await page.getByText('Volume Keys', { exact: true }).tap();
    await pressVolumeKeys(page, 5);
    await expect.poll(() => storedTotal(page)).toBe(5);
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const importButton = settings.getByRole('button', { name: en.tle_import, exact: true });
    /**
     * The picker by a click, or by the keyboard: a closed loader gives the focus back to the
     * button that opened it. (A click there right after a close by key would be taken for a
     * second tap of the one that opened the loader, and kept from the page.)
     */
    const pick = async (name: string, bytes: Uint8Array, by: 'click' | 'keyboard') => {
      const choosing = page.waitForEvent('filechooser');
      if (by === 'click') await importButton.click();
      else {
        await expect
          .poll(() => importButton.evaluate((b) => b === document.activeElement))
          .toBe(true);
        await page.keyboard.press('Enter');
      }
      await (
        await choosing
      ).setFiles({
        name,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(bytes),
      });
    };
    const message = page.getByRole('dialog').filter({ hasText: en.txt_import_nothing_stored });
    const ok = message.getByRole('button', { name: en.tle_ok, exact: true });

    // The settings as a view that never ends: refused at once, its view never read.
    await pick('endless.db', await endlessSettings(), 'click');
    await message.getByText(en.err_import_database).waitFor();
    await ok.click();
    await ok.waitFor({ state: 'detached' });

    let total = 5;
    const slow = await slowToCheck();
    const reading = loader(page, en.txt_import_reading);
    for (const [way, cancel] of cancelWays) {
      await pick('slow.db', slow, way === cancelWays[0][0] ? 'click' : 'keyboard');
      await reading.cancel.waitFor();
      await pressVolumeKeys(page, 10);
      total += 10;
      // Stored while the file is read: the app's own worker is not the one reading it.
      await expect.poll(() => storedTotal(page), { message: way }).toBe(total);
      await cancel(page, reading.cancel);
      await reading.dialog.waitFor({ state: 'detached' });
      await shown(page, 'SettingScreen').waitFor();
      expect(await message.count(), way).toBe(0);
    }

    await page.evaluate(() => window.__plover?.setOfferedReadMs(1500));
    await pick('slow.db', slow, 'keyboard');
    await reading.cancel.waitFor();
    await pressVolumeKeys(page, 3);
    total += 3;
    await message.getByText(en.err_import_too_slow.replace('{seconds}', '2')).waitFor();
    await ok.click();
    await expect.poll(() => storedTotal(page)).toBe(total);

    expect(await reopenedTotal(page, app.url())).toBe(total);
    expect(errors).toEqual([]);
  });
});

describe('a backup that holds up whoever checks it', () => {
  const app = useApp();
  const phone = usePhone();
  let drive: DriveServer;
  beforeAll(async () => {
    drive = await startDriveServer();
  });
  afterAll(() => drive.close());

  it('is checked apart: counts are stored meanwhile, Cancel works, a bound says so', async () => {
    const { page, errors } = phone();
    const folder = drive.put(ACCOUNT, {
      name: 'PloverBackup',
      mimeType: 'application/vnd.google-apps.folder',
      parents: ['appDataFolder'],
    });
    drive.put(ACCOUNT, {
      name: 'plover.bac',
      parents: [folder],
      content: zipSync({ 'ploverDB.db': await slowToCheck() }),
    });
    await page.addInitScript((host) => {
      (window as { __ploverTestDriveHost?: string }).__ploverTestDriveHost = host;
    }, drive.url);
    await openHome(page, app.url(), { storageNotice: true, flags: { BACKUP_ENABLE: 'true' } });
    await page.getByText('Volume Keys', { exact: true }).tap();
    await pressVolumeKeys(page, 5);
    await expect.poll(() => storedTotal(page)).toBe(5);
    const backup = await openFromDrawer(page, 'HomeScreen', 'backup', 'GoogleBackUpRestoreScreen');
    await backup.getByRole('button', { name: 'Sign in with Google' }).click();
    await page
      .getByRole('dialog', { name: 'Development sign-in' })
      .getByRole('button', { name: ACCOUNT })
      .click();
    const restoreNow = backup.getByRole('button', { name: 'Restore Now' });
    const question = page.getByRole('dialog').filter({ hasText: en.lbl_restore_data_message });
    const restoring = loader(page, en.lbl_restoring);

    await restoreNow.click();
    await question.getByRole('button', { name: en.tle_yes, exact: true }).click();
    await restoring.cancel.waitFor();
    await pressVolumeKeys(page, 10);
    await expect.poll(() => storedTotal(page)).toBe(15);
    await restoring.cancel.click();
    await restoring.dialog.waitFor({ state: 'detached' });
    await question.waitFor({ state: 'detached' });
    await restoreNow.waitFor();

    await page.evaluate(() => window.__plover?.setOfferedReadMs(1500));
    await restoreNow.click();
    await question.getByRole('button', { name: en.tle_yes, exact: true }).click();
    await pressVolumeKeys(page, 3);
    await question.getByText(en.txt_restore_too_slow.replace('{seconds}', '2')).waitFor();
    await question.getByRole('button', { name: en.tle_no, exact: true }).click();
    await expect.poll(() => storedTotal(page)).toBe(18);

    expect(await reopenedTotal(page, app.url())).toBe(18);
    expect(errors).toEqual([]);
  });
});
