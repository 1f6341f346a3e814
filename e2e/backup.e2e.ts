import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { startDriveServer, type DriveServer } from '../tools/drive/driveServer.mjs';
import { repoRoot } from '../tools/testBuild.mjs';
import { databaseFile } from './support/databaseFile';
import { query, useApp, usePhone } from './support/app';
import { openHome, waitForHome } from './support/screens';
import { shotPath } from './support/shots';

const ACCOUNT = 'user@example.org';
const RESTORED = /Your data has been restored/;

let drive: DriveServer;
beforeAll(async () => {
  drive = await startDriveServer();
});
afterAll(() => drive.close());

async function totalCounts(page: Page): Promise<number> {
  const rows = await query(page, 'SELECT IFNULL(SUM(totalCounts), 0) AS n FROM countersHistory');
  return Number(rows[0].n);
}

/** A later start with backup enabled, against the local Drive server. */
async function start(page: Page, url: string): Promise<void> {
  await page.addInitScript((host) => {
    (window as { __ploverTestDriveHost?: string }).__ploverTestDriveHost = host;
  }, drive.url);
  await openHome(page, url, { storageNotice: true, flags: { BACKUP_ENABLE: 'true' } });
}

const home = (page: Page) => page.locator('[data-route="HomeScreen"]').getByTestId('count-button');
const backupScreen = (page: Page) =>
  page.locator('[data-route="GoogleBackUpRestoreScreen"]').last();

async function openBackupScreen(page: Page): Promise<void> {
  await page
    .locator('[data-route="HomeScreen"]')
    .last()
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.locator('[data-entry="backup"]').last().click();
  await backupScreen(page).getByRole('heading', { level: 1 }).waitFor();
}

async function signIn(page: Page): Promise<void> {
  await backupScreen(page).getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Development sign-in' });
  await chooser.getByRole('button', { name: ACCOUNT }).click();
  await backupScreen(page).getByText(ACCOUNT).waitFor();
}

/** "Back Up Now", "Yes", and the backup's own word that it is complete. */
async function backUpNow(page: Page, timeout = 20_000): Promise<void> {
  await backupScreen(page).getByRole('button', { name: 'Back Up Now' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await backupScreen(page).getByText('Backup complete.').waitFor({ timeout });
}

async function restoreAndReopen(page: Page, url: string): Promise<void> {
  await backupScreen(page).getByRole('button', { name: 'Restore Now' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await page.getByText(RESTORED).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Plover is closed.').waitFor();
  await page.goto(url);
  await waitForHome(page);
}

describe('backup and restore with the development sign-in', () => {
  const app = useApp();
  // The dates the screen names are read in this zone.
  const zone = 'Europe/Berlin';
  const phone = usePhone({ timezoneId: zone });

  it('backs up, and a restore brings back the counts of the backup after the app ends', async () => {
    const { page, errors } = phone();
    await start(page, app.url());
    for (let i = 0; i < 3; i++) await home(page).tap();
    await expect.poll(() => totalCounts(page)).toBe(3);

    await openBackupScreen(page);
    await signIn(page);
    await backupScreen(page).getByText('No backup found on Google Drive.').waitFor();
    await backUpNow(page);
    await backupScreen(page)
      .getByRole('button', { name: 'Restore Now' })
      .waitFor({ timeout: 10_000 });
    await expect.poll(() => backupScreen(page).getByText('Last Backup').count()).toBe(1);

    // The back key leaves for the home screen; count more there.
    await page.goBack();
    await home(page).last().waitFor();
    await home(page).last().tap();
    await home(page).last().tap();
    await expect.poll(() => totalCounts(page)).toBe(5);

    await openBackupScreen(page);
    await restoreAndReopen(page, app.url());
    await expect.poll(() => totalCounts(page)).toBe(3);

    // A new start holds no token and asks for none without a tap: the screen does not claim
    // there is no backup, it asks to sign in; and it says that this is the development sign-in.
    await openBackupScreen(page);
    await backupScreen(page).getByText('Sign in to see your backups.').waitFor();
    await backupScreen(page)
      .getByText(/^Development build: sign-in uses/)
      .waitFor();
    await expect
      .poll(() => backupScreen(page).getByText('No backup found on Google Drive.').count())
      .toBe(0);
    // One state, one message: no Sign Out, account, backup or restore beside the sign-in.
    for (const name of ['Sign Out', 'Back Up Now', 'Restore Now']) {
      await expect.poll(() => backupScreen(page).getByRole('button', { name }).count()).toBe(0);
    }
    await expect.poll(() => backupScreen(page).getByText(ACCOUNT).count()).toBe(0);
    await page.screenshot({ path: shotPath('backup-sign-in-needed-412-light') });
    await backupScreen(page).getByRole('button', { name: 'Sign in with Google' }).click();
    await page
      .getByRole('dialog', { name: 'Development sign-in' })
      .getByRole('button', { name: ACCOUNT })
      .click();
    await backupScreen(page).getByText('Last Backup').waitFor();
    await backupScreen(page).getByRole('button', { name: 'Sign Out' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('restores on the localStorage store too, copying into its one database', async () => {
    const { page, errors } = phone();
    await page.addInitScript(() => localStorage.setItem('ploverTest.store', 'limited'));
    await start(page, app.url());
    await page.getByTestId('storage-notice').first().waitFor();
    for (let i = 0; i < 4; i++) await home(page).tap();
    await expect.poll(() => totalCounts(page)).toBe(4);

    await openBackupScreen(page);
    await signIn(page);
    await backUpNow(page);
    await page.goBack();
    await home(page).last().tap();
    await expect.poll(() => totalCounts(page)).toBe(5);

    await openBackupScreen(page);
    await restoreAndReopen(page, app.url());
    await expect.poll(() => totalCounts(page)).toBe(4);
    await expect
      .poll(() => query(page, 'PRAGMA integrity_check'))
      .toEqual([{ integrity_check: 'ok' }]);
    expect(errors).toEqual([]);
  });

  it('a restore that runs out of room stays failed, also after a restart', async () => {
    const { page, errors } = phone();
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await start(page, app.url());
    for (let i = 0; i < 3; i++) await home(page).tap();
    await expect.poll(() => totalCounts(page)).toBe(3);
    // A backup of some size: incompressible bytes, so the archive is as large as the database.
    // In a column the app keeps: a restore refuses a table this version does not make.
    await query(
      page,
      'INSERT INTO SystemFlags (name, isActive, isDelete, description) ' +
        "VALUES ('BULK', 'true', 'false', randomblob(20000000))",
    );
    await openBackupScreen(page);
    await signIn(page);
    await backUpNow(page, 30_000);
    await page.goBack();
    await query(page, "DELETE FROM SystemFlags WHERE name = 'BULK'");
    await query(page, 'VACUUM');
    await home(page).last().tap();
    await home(page).last().tap();
    await expect.poll(() => totalCounts(page)).toBe(5);

    // Room for the download, not for the file beside and the copy in as well; where exactly the
    // room runs out depends on when the browser counts a replaced file's space as free.
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(app.url()).origin,
      quotaSize: usage + 30_000_000,
    });
    await openBackupScreen(page);
    await backupScreen(page).getByRole('button', { name: 'Restore Now' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // Said as a full phone, not as a backup that cannot be read.
    await page
      .getByText(
        'There is not enough room on this phone to restore this backup. Free some space, then restore again. The data on this phone is unchanged.',
      )
      .waitFor({ timeout: 30_000 });
    await expect.poll(() => totalCounts(page)).toBe(5);
    // The closed question's history entry goes first.
    await expect
      .poll(async () => {
        if (await home(page).last().isVisible()) return true;
        await page.goBack();
        return false;
      })
      .toBe(true);
    for (let i = 0; i < 3; i++) await home(page).last().tap();
    await expect.poll(() => totalCounts(page)).toBe(8);

    await page.reload();
    await waitForHome(page);
    await expect.poll(() => totalCounts(page)).toBe(8);
    expect(log.some((line) => line.includes('No space available'))).toBe(true);
    expect(log.some((line) => line.includes('the restored database was switched in'))).toBe(false);
    expect(errors).toEqual([]);
  });

  it("takes over the earlier layout's backup: the next start backs up anew and removes it", async () => {
    const { page } = phone();
    const sql = readFileSync(path.join(repoRoot, 'tools', 'ploverDB.sql'), 'utf8');
    const earlierDb = await databaseFile(
      sql +
        "INSERT INTO counters (name, createdAt) VALUES ('Old', '2023-01-01T10:00:00.000');" +
        "INSERT INTO countersHistory (counterId, counter, counterLoops, totalCounts, completedCounterLoops, createdAt, modifiedAt) VALUES (1, 108, 0, 77, 0, '2023-01-01T10:00:00.000', '2023-01-01 10:00:00.000');",
    );
    const email = 'earlier@example.org';
    const folder = drive.put(email, {
      name: 'PloverBackup',
      mimeType: 'application/vnd.google-apps.folder',
    });
    drive.put(email, {
      name: 'db.zip',
      parents: [folder],
      content: zipSync({ 'ploverDB.db': earlierDb }),
    });

    await start(page, app.url());
    await openBackupScreen(page);
    await backupScreen(page).getByRole('button', { name: 'Sign in with Google' }).click();
    await page
      .getByRole('dialog', { name: 'Development sign-in' })
      .getByRole('button', { name: email })
      .click();
    await backupScreen(page).getByRole('button', { name: 'Restore Now' }).waitFor();
    await restoreAndReopen(page, app.url());

    await expect.poll(() => totalCounts(page)).toBe(77);
    // No token without a tap: the backup waits for one, and nothing reached Drive meanwhile.
    const notice = page.getByTestId('waiting-backup');
    await notice.getByText('A backup is waiting').waitFor();
    expect(drive.items(email).map((item) => `${item.space}:${item.name}`)).toEqual([
      'drive:PloverBackup',
      'drive:db.zip',
    ]);
    await notice.getByRole('button', { name: 'Back Up Now' }).click();
    await notice.getByText('Backup complete.').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => drive.items(email).map((item) => `${item.space}:${item.name}`), {
        timeout: 20_000,
      })
      .toEqual(['appDataFolder:PloverBackup', 'appDataFolder:plover.bac']);
  });

  it('names a damaged newest backup and the older date, and a no changes nothing', async () => {
    const { page, errors } = phone();
    await start(page, app.url());
    await home(page).tap();
    await openBackupScreen(page);
    await signIn(page);
    await backUpNow(page);
    await page.goBack();
    await home(page).last().tap();
    await expect.poll(() => totalCounts(page)).toBe(2);

    // Newer than the backup just made, whatever the day it runs; named by its date there.
    const later = new Date(Date.now() + 2 * 86_400_000);
    const newer = later.toISOString();
    // The phone's browser is a US one: month, day, year.
    const day = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).format(later);
    const folder = drive.put(ACCOUNT, {
      name: 'PloverBackup',
      mimeType: 'application/vnd.google-apps.folder',
      parents: ['appDataFolder'],
      modifiedTime: newer,
    });
    drive.put(ACCOUNT, {
      name: 'plover.bac',
      parents: [folder],
      modifiedTime: newer,
      content: new TextEncoder().encode('not a zip'),
    });
    await openBackupScreen(page);
    await backupScreen(page).getByText('Last Backup').waitFor();
    await backupScreen(page).getByRole('button', { name: 'Restore Now' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    const question = page.getByRole('dialog').filter({ hasText: 'cannot be read' });
    await question.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => question.textContent())
      .toMatch(new RegExp(`The newest backup, from ${day}, .* older backup from `));
    await question.getByRole('button', { name: 'No' }).click();
    await page.getByText('Nothing was restored. The data on this phone is unchanged.').waitFor();
    await expect.poll(() => totalCounts(page)).toBe(2);
    expect(errors).toEqual([]);
  });
});
