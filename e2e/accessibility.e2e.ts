import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startDriveServer, type DriveServer } from '../tools/drive/driveServer.mjs';
import { repoRoot } from '../tools/testBuild.mjs';
import {
  nextAppRoot,
  useApp,
  usePhone,
  waitForDatabase,
  waitForServiceWorker,
  withOwnServer,
} from './support/app';
import { damageDatabase } from './support/damageDatabase';
import { openHome, shown, startTimeout, waitForHome } from './support/screens';
import { motionDone } from './support/waits';

// axe-core's WCAG 2.1 A and AA rules, colour contrast included, over every screen and dialog
// the user can reach, in both looks and in a right-to-left language.
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Texts = Record<string, string>;
const texts = (code: string): Texts =>
  JSON.parse(readFileSync(path.join(repoRoot, 'public/assets/locales', `${code}.json`), 'utf8'));

const looks = [
  ['English', false],
  ['English', true],
  ['Arabic', false],
] as const;

/** What axe finds on the page as it is now, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  // Dialogs and drawers have finished coming in: a half-faded text has no fixed contrast.
  await motionDone(page);
  // Evaluated through the debugging protocol: the app's policy refuses script tags it did not ship.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axeSource, 'utf8'));
  return page.evaluate(async (tags) => {
    interface AxeNode {
      target: string[];
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
    }
    interface AxeResult {
      violations: { id: string; nodes: AxeNode[] }[];
    }
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResult> } })
      .axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    // Beside the WCAG rules: a dialog a screen reader enters says what it is.
    const named = await axe.run(document, {
      runOnly: { type: 'rule', values: ['aria-dialog-name'] },
    });
    return [...result.violations, ...named.violations].flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data;
        const colours = data?.contrastRatio
          ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`
          : '';
        return `${violation.id}: ${node.target.join(' ')}${colours}`;
      }),
    );
  }, wcagTags);
}

/** Collects what axe finds, by the name of the place; the test expects every list empty. */
function recorder(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    found,
    check: async (name: string) => {
      found[name] = await violations(page);
    },
    expectNone: () =>
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []]))),
  };
}

async function setLook(page: Page, dark: boolean): Promise<void> {
  if (dark) await page.addInitScript(() => localStorage.setItem('plover.systemMode', '"Dark"'));
}

async function openEntry(page: Page, t: Texts, from: string, entry: string, to: string) {
  await shown(page, from).getByRole('button', { name: t.lbl_menu, exact: true }).click();
  await shown(page, from).locator(`[data-entry="${entry}"]`).click();
  await shown(page, to).waitFor();
}

const dialog = (page: Page) => page.getByRole('dialog').last();

/** Goes back from the screen in front, once no dialog is above it, and waits until it is gone. */
async function backFrom(page: Page, route: string): Promise<void> {
  await dialog(page).waitFor({ state: 'detached' });
  await page.goBack();
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
}

/** Closes the dialog in front with the back action, and waits until it is gone. */
async function backFromDialog(page: Page): Promise<void> {
  await page.goBack();
  await dialog(page).waitFor({ state: 'detached' });
}

// Noon in UTC: the same date in every zone a machine is likely to run in.
const midday = new Date('2031-05-14T12:00:00Z');

describe.each(looks)('accessibility, %s, dark %s', (language, dark) => {
  const app = useApp();
  const phone = usePhone();
  const t = texts(language === 'Arabic' ? 'ar' : 'en');
  // A later start in this language, the storage notice not seen yet.
  const later = { storageNotice: true, language: language === 'Arabic' ? 'ar' : undefined };

  it('the first start, counting, the drawer, every screen it opens and their dialogs', async () => {
    const { page } = phone();
    // The day page lists today's counts: the day stays one, whenever the test runs.
    await page.clock.install({ time: midday });
    const { check, expectNone } = recorder(page);
    await setLook(page, dark);
    await page.goto(app.url());
    await shown(page, 'SplashScreen').waitFor(startTimeout);
    await check('SplashScreen');
    const list = shown(page, 'SelectLanguageScreen');
    await list.getByRole('button', { name: new RegExp(`${language}$`) }).click(startTimeout);
    await check('SelectLanguageScreen');
    await list.getByRole('button', { name: t.btn_select, exact: true }).click();
    const home = shown(page, 'HomeScreen');
    await home.getByTestId('count-button').waitFor();
    await check('HomeScreen');

    // A new session with a target of 2: the add dialog, the form, the congratulation.
    await home.getByRole('button', { name: t.tle_new_counter, exact: true }).click();
    const form = shown(page, 'CounterAddScreen');
    await form.getByTestId('counter-target').waitFor();
    await check('CounterAddScreen');
    await form.getByTestId('counter-name').click();
    await dialog(page).getByTestId('counter-name-input').waitFor();
    await check('AddCounterNameDialog');
    await dialog(page).getByTestId('counter-name-input').fill('Japa');
    await dialog(page).getByRole('button', { name: t.tle_ok, exact: true }).click();
    await form.getByTestId('counter-target').fill('2');
    await form.getByTestId('counter-loops').fill('1');
    await form.getByRole('button', { name: t.tle_set, exact: true }).click();
    await home.getByTestId('count-button').click();
    await home.getByTestId('count-button').click();
    await dialog(page).getByTestId('complete-summary').waitFor();
    await check('CounterCompleteDialog');
    await dialog(page).getByRole('button', { name: t.tle_yes, exact: true }).click();
    // The first stored count brings the storage notice over the rows above the buttons.
    const notice = home.getByTestId('storage-notice');
    await notice.waitFor();
    await check('HomeScreen, storage notice');
    await notice.getByRole('button', { name: t.tle_ok, exact: true }).click();
    await notice.waitFor({ state: 'hidden' });
    await home.getByTestId('reset-card').click();
    await dialog(page).waitFor();
    await check('ResetCounterDialog');
    await dialog(page).getByRole('button', { name: t.tle_yes, exact: true }).click();
    // The undo bar over the totals, then the session back.
    const undo = page.getByTestId('undo-bar').getByRole('button', { name: t.btn_undo });
    await undo.waitFor();
    await check('HomeScreen, undo bar');
    await undo.click();
    await page.getByTestId('undo-bar').waitFor({ state: 'detached' });
    await home.getByText(t.tle_vplume_keys, { exact: true }).click();
    await check('HomeScreen, volume keys');
    await home.getByText(t.tle_on_screen, { exact: true }).click();

    await home.getByRole('button', { name: t.lbl_menu, exact: true }).click();
    await home.locator('[data-entry="settings"]').waitFor();
    await check('drawer');
    await page.keyboard.press('Escape');

    await openEntry(page, t, 'HomeScreen', 'counterNames', 'ManageCounterNameScreen');
    const names = shown(page, 'ManageCounterNameScreen');
    await names.locator('[data-counter="Japa"]').waitFor();
    await check('ManageCounterNameScreen');
    await names
      .locator('[data-counter="Japa"]')
      .getByRole('button', { name: t.tle_update_name })
      .click();
    await dialog(page).getByTestId('counter-name-input').waitFor();
    await check('AddCounterNameDialog, rename');
    await backFromDialog(page);
    // A name that is there already: the dialog stays and says so.
    await names.getByRole('button', { name: t.btn_new, exact: true }).click();
    await dialog(page).getByTestId('counter-name-input').fill('Japa');
    await dialog(page).getByRole('button', { name: t.tle_ok, exact: true }).click();
    await dialog(page).getByText(t.err_already_exist).waitFor();
    await check('AddCounterNameDialog, name exists');
    await backFromDialog(page);
    await names
      .locator('[data-counter="Japa"]')
      .getByRole('button', { name: t.tle_delete })
      .click();
    await dialog(page).waitFor();
    await check('DeleteCounterDialog');
    await backFromDialog(page);
    await backFrom(page, 'ManageCounterNameScreen');

    await openEntry(page, t, 'HomeScreen', 'history', 'CounterHistoryScreen');
    const history = shown(page, 'CounterHistoryScreen');
    await history.locator('[data-page="0"]').getByTestId('history-row').first().waitFor();
    await check('CounterHistoryScreen');
    await history.locator('#history-tab-1').click();
    const day = history.locator('[data-page="1"]');
    await day.getByTestId('history-row').first().click();
    await page.getByTestId('sessions-dialog').getByRole('dialog').waitFor();
    await check('CounterSessionsDialog');
    // A session deleted from the list: the undo inside it, then the session back.
    await dialog(page).getByRole('button', { name: t.tle_delete }).first().click();
    await page.getByTestId('confirmation-dialog').getByRole('dialog').waitFor();
    await dialog(page).getByRole('button', { name: t.tle_yes, exact: true }).click();
    const listUndo = page
      .getByTestId('sessions-dialog')
      .getByRole('dialog')
      .getByRole('button', { name: t.btn_undo });
    await listUndo.waitFor();
    await check('CounterSessionsDialog, undo');
    await listUndo.click();
    await page.getByTestId('sessions-dialog').getByTestId('session-item').first().waitFor();
    await dialog(page).getByRole('button', { name: t.tle_ok, exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await day.getByTestId('history-row-delete').first().click();
    await page.getByTestId('confirmation-dialog').getByRole('dialog').waitFor();
    await check('DeleteHistoryDialog');
    await dialog(page).getByRole('button', { name: t.tle_no, exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await backFrom(page, 'CounterHistoryScreen');

    await openEntry(page, t, 'HomeScreen', 'settings', 'SettingScreen');
    await check('SettingScreen');
    await shown(page, 'SettingScreen').locator('[data-setting="systemMode"] input').click();
    await dialog(page).getByRole('radio').first().waitFor();
    await check('ModeOptionDialog');
    await backFromDialog(page);
    await backFrom(page, 'SettingScreen');

    for (const [entry, route] of [
      ['about', 'AboutUsScreen'],
      ['privacy', 'PrivacyPolicyScreen'],
      ['otherApps', 'OtherAppsScreen'],
    ]) {
      await openEntry(page, t, 'HomeScreen', entry, route);
      await check(route);
      await backFrom(page, route);
    }

    await page.goBack();
    await dialog(page).waitFor();
    await check('exit question');
    await dialog(page).getByRole('button', { name: t.tle_yes, exact: true }).click();
    await page.getByText(t.txt_app_closed, { exact: true }).waitFor();
    await check('exit page');
    expectNone();
  });

  describe('the backup screen', () => {
    let drive: DriveServer;
    beforeAll(async () => {
      drive = await startDriveServer();
    });
    afterAll(() => drive.close());

    it('signed out, the sign-in, signed in, backing up, the outcome and offline', async () => {
      const { page, context } = phone();
      const { check, expectNone } = recorder(page);
      await setLook(page, dark);
      await page.addInitScript((host) => {
        (window as { __ploverTestDriveHost?: string }).__ploverTestDriveHost = host;
      }, drive.url);
      await openHome(page, app.url(), { ...later, flags: { BACKUP_ENABLE: 'true' } });

      await openEntry(page, t, 'HomeScreen', 'backup', 'GoogleBackUpRestoreScreen');
      const backup = shown(page, 'GoogleBackUpRestoreScreen');
      const signIn = backup.getByRole('button', { name: t.lbl_select_account });
      await signIn.waitFor();
      await check('signed out');
      await signIn.click();
      await dialog(page).getByRole('button', { name: 'user@example.org' }).waitFor();
      await check('sign-in chooser');
      await dialog(page).getByRole('button', { name: 'user@example.org' }).click();
      await backup.getByText('user@example.org').waitFor();
      await backup.getByRole('button', { name: t.tle_backup_ }).waitFor();
      await check('signed in');
      await backup.getByRole('button', { name: t.tle_backup_ }).click();
      await dialog(page).waitFor();
      await check('backup question');
      await dialog(page).getByRole('button', { name: t.tle_yes, exact: true }).click();
      await backup.locator('[data-part="outcome"]').waitFor({ timeout: 20_000 });
      await check('backup outcome');

      await goOffline(context, page);
      await backup.getByRole('img', { name: t.txt_offline }).waitFor();
      await check('offline');
      expectNone();
    });
  });

  it('the damaged database screen, its question, and a second window', async () => {
    const { page, context } = phone();
    const { check, expectNone } = recorder(page);
    await setLook(page, dark);
    await openHome(page, app.url(), later);
    await waitForDatabase(page);
    await page.goto(app.url() + 'assets/locales/languages.json');
    await damageDatabase(page);
    await page.goto(app.url());
    // The language setting lives in the damaged file, so this screen may speak English.
    const afresh = {
      name: new RegExp(`^(${t.btn_start_afresh}|${texts('en').btn_start_afresh})$`),
    };
    const failure = shown(page, 'DatabaseFailureScreen');
    await failure.getByRole('button', afresh).waitFor(startTimeout);
    await check('DatabaseFailureScreen');
    await failure.getByRole('button', afresh).click();
    await dialog(page).waitFor();
    await check('start afresh question');
    await dialog(page).getByRole('button', afresh).click();
    await waitForHome(page);

    const second = await context.newPage();
    await second.goto(app.url());
    await second.getByTestId('open-elsewhere').waitFor(startTimeout);
    const other = recorder(second);
    await other.check('another window');
    other.expectNone();
    expectNone();
  });

  it('the limited storage notice on home, and a window that cannot keep counts', async () => {
    const { page } = phone();
    const { check, expectNone } = recorder(page);
    await setLook(page, dark);
    await page.addInitScript(() => {
      if (!localStorage.getItem('ploverTest.store'))
        localStorage.setItem('ploverTest.store', 'limited');
    });
    await openHome(page, app.url(), later);
    await shown(page, 'HomeScreen').getByTestId('storage-notice').waitFor();
    await check('HomeScreen, storage notice');
    await page.evaluate(() => localStorage.setItem('ploverTest.store', 'none'));
    await page.reload();
    await shown(page, 'DatabaseFailureScreen').getByRole('button').first().waitFor(startTimeout);
    await check('DatabaseFailureScreen, no store');
    expectNone();
  });

  it('the update dialog', async () => {
    const nextRoot = nextAppRoot();
    await withOwnServer(async (server) => {
      const { page } = phone();
      const { check, expectNone } = recorder(page);
      await setLook(page, dark);
      await openHome(page, server.url, later);
      await waitForServiceWorker(page);
      server.serve(nextRoot);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.getByTestId('update-notice').getByTestId('update-version').waitFor({
        timeout: 30_000,
      });
      await check('UpdateNotice');
      expectNone();
    });
  });
});

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
}
