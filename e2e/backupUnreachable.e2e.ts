/*
 * Checks what the backup screen says when Drive worked at sign-in and then fails. Each kind of
 * fault gets its own server and the same course: sign in, break the server, open the screen again,
 * then reload. Both times one message must be there and those of the other states gone, since
 * several conditions hold at once and could each put up their own text.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startDriveServer, type DriveServer } from '../tools/drive/driveServer.mjs';
import { useApp, usePhone } from './support/app';
import { openFromDrawer, openHome, waitForHome } from './support/screens';
import { shotPath } from './support/shots';

type Texts = Record<string, string>;
const en = JSON.parse(
  readFileSync(new URL('../public/assets/locales/en.json', import.meta.url), 'utf8'),
) as Texts;
const ACCOUNT = 'user@example.org';

/**
 * The server the cleanup still has to close; undefined once there is none. It is per test, because
 * a fault spoils the server for later ones.
 */
let drive: DriveServer | undefined;
afterEach(async () => {
  await drive?.close();
  drive = undefined;
});

/** Drive stops answering: the server gone, or every request answered 503. */
const faults = {
  // Cleared before closing, so that afterEach does not close the same server a second time.
  stopped: async (server: DriveServer) => {
    drive = undefined;
    await server.close();
  },
  'answering 503': async (server: DriveServer) =>
    server.inject({ status: 503, notJson: true, times: 1000 }),
} as const;

/**
 * Counts what is there now without waiting, so callers poll it. Exact matching keeps a sentence
 * that merely contains the text out of the count.
 */
async function countOf(page: Page, text: string): Promise<number> {
  return page
    .locator('[data-route="GoogleBackUpRestoreScreen"]')
    .last()
    .getByText(text, { exact: true })
    .count();
}

describe('the backup screen with Drive out of reach', () => {
  const app = useApp();
  const phone = usePhone();

  // The keys serve as titles and pick the fault. The cast is needed because Object.keys is typed
  // as plain strings.
  it.each(Object.keys(faults) as (keyof typeof faults)[])(
    'Drive %s: one state and one message, on opening and after a restart',
    async (fault) => {
      const { page, errors } = phone();
      const server = await startDriveServer();
      drive = server;
      await page.addInitScript((host) => {
        (window as { __ploverTestDriveHost?: string }).__ploverTestDriveHost = host;
      }, server.url);
      await openHome(page, app.url(), { flags: { BACKUP_ENABLE: 'true' } });
      let screen = await openFromDrawer(page, 'HomeScreen', 'backup', 'GoogleBackUpRestoreScreen');
      await screen.getByRole('button', { name: en.lbl_select_account }).click();
      await page
        .getByRole('dialog', { name: 'Development sign-in' })
        .getByRole('button', { name: ACCOUNT })
        .click();
      // Ends the first check of Drive while the server still answers. Breaking it earlier would
      // test a failed sign-in instead.
      await screen.getByText(en.lbl_no_backup_available, { exact: true }).waitFor();

      // Drive goes out of reach; the screen opened again checks with the token it holds.
      await faults[fault](server);
      await page.goBack();
      screen = await openFromDrawer(page, 'HomeScreen', 'backup', 'GoogleBackUpRestoreScreen');
      await screen.getByText(en.txt_backup_check_failed, { exact: true }).waitFor();
      await screen.getByText(ACCOUNT).waitFor();
      // The check is over: its heading and its wait are gone, and no other state speaks.
      for (const text of [
        en.tle_check_backup_on_drive,
        en.txt_please_wait,
        en.lbl_no_backup_available,
        en.lbl_last_backup_available,
        en.txt_sign_in_to_see_backups,
      ]) {
        await expect.poll(() => countOf(page, text)).toBe(0);
      }
      await expect.poll(() => countOf(page, en.txt_backup_check_failed)).toBe(1);
      await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0);
      await page.screenshot({ path: shotPath(`backup-unreachable-${fault}-412-light`) });

      // After a restart no token is held: the sign-in it needs, alone.
      await page.reload();
      await waitForHome(page);
      screen = await openFromDrawer(page, 'HomeScreen', 'backup', 'GoogleBackUpRestoreScreen');
      await screen.getByText(en.txt_sign_in_to_see_backups, { exact: true }).waitFor();
      for (const text of [
        en.tle_check_backup_on_drive,
        en.txt_backup_check_failed,
        en.lbl_no_backup_available,
        ACCOUNT,
      ]) {
        await expect.poll(() => countOf(page, text)).toBe(0);
      }
      // Signing out, backing up and restoring need an account, so none of their buttons may stand
      // beside the request to sign in.
      for (const name of [en.tle_logout, en.tle_backup_, en.tle_restore_]) {
        await expect.poll(() => screen.getByRole('button', { name }).count()).toBe(0);
      }
      // Only the browser's own words for the refused requests.
      expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
    },
  );
});
