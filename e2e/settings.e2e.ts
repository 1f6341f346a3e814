/*
 * Changes settings as a user would and checks the result from several sides: what the control
 * shows, what is stored, and what the app does afterwards. Stored values are read with SQL from
 * the SystemFlags table, except the theme, which is read from localStorage. The tests open home
 * first and mostly reach the settings through the drawer; the helpers below then narrow that
 * screen to a single row. A control can change before its value is stored, so the tests poll for
 * values instead of reading them once.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { isDark, isLight, query, useApp, usePhone, waitForPixel } from './support/app';
import { openFromDrawer, openHome, shown, startTimeout, waitForHome } from './support/screens';

/**
 * Values come back as text, such as 'false' or '33'. Without a row of that name the result is
 * undefined, so a poll just keeps waiting.
 */
async function setting(page: Page, name: string) {
  const rows = await query(page, 'SELECT value FROM SystemFlags WHERE name = ?', [name]);
  return rows[0]?.value;
}

/**
 * The row is found by its data-setting attribute, so the lookup does not depend on the label's
 * wording.
 */
function switchOf(screen: Locator, name: string): Locator {
  return screen.locator(`[data-setting="${name}"] input[type="checkbox"]`);
}

/**
 * Takes an input of whatever type the row has. It serves the fields that are typed into as well as
 * those that open a dialog or another screen.
 */
function fieldOf(screen: Locator, name: string): Locator {
  return screen.locator(`[data-setting="${name}"] input`);
}

/** Records every sound the page starts, before the app's own code runs. */
async function recordSounds(page: Page): Promise<void> {
  // Has to be installed before the page is opened. Wrapping the prototype covers elements created
  // at any later time, and calling the original with the same element keeps playback and its
  // promise as they were. The list belongs to one document, so a reload starts it empty.
  await page.addInitScript(() => {
    const played: string[] = [];
    Object.assign(window, { __played: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The muted start at the first tap only readies audio; nothing is heard.
      if (!this.muted) played.push(this.src);
      return play.call(this);
    };
  });
}

const played = (page: Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played.length);

/** Back to home through the back action, as the phone's back key does. */
async function backHome(page: Page): Promise<Locator> {
  // This is a step inside the running app and not a new load, so the sounds recorded so far are
  // kept. The count button is awaited because the callers tap it next.
  await page.goBack();
  const home = shown(page, 'HomeScreen');
  await home.getByTestId('count-button').waitFor();
  return home;
}

// A spot of plain screen background below the last settings row.
const background = { x: 195, y: 800 };

describe('settings', () => {
  const app = useApp();
  const phone = usePhone();

  it('sound off: counting through a loop end plays nothing; on, it plays the loop sound', async () => {
    const { page, errors } = phone();
    await recordSounds(page);
    await openHome(page, app.url());
    let settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    // Nothing counted yet: the new default target applies to this session at once.
    await fieldOf(settings, 'DEFAULT_COUNTER_VALUE').fill('2');
    await expect.poll(() => setting(page, 'DEFAULT_COUNTER_VALUE')).toBe('2');
    let home = await backHome(page);
    // With a target of 2, the second tap ends the first loop, which gives exactly one sound.
    for (let i = 0; i < 2; i++) await home.getByTestId('count-button').tap();
    await expect.poll(() => played(page)).toBe(1);

    settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const sound = switchOf(settings, 'APP_SOUND');
    // Waiting for the switch to show "on" makes sure that the click turns the sound off and not
    // on.
    await expect.poll(() => sound.isChecked()).toBe(true);
    await sound.click();
    await expect.poll(() => sound.isChecked()).toBe(false);
    await expect.poll(() => setting(page, 'APP_SOUND')).toBe('false');
    home = await backHome(page);
    // Four more taps make 2 + 4 = 6 counts and 6 / 2 = 3 loops. Two further loops have ended, yet
    // the number of sounds must stay at 1.
    for (let i = 0; i < 4; i++) await home.getByTestId('count-button').tap();
    await expect.poll(() => home.getByTestId('total-counts').textContent()).toBe('6');
    await expect.poll(() => home.getByTestId('loops-done').textContent()).toBe('3');
    await expect.poll(() => played(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it("says under the sound switch that the phone's own volume decides, and describes the switch by it", async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const note = settings
      .locator('[data-setting="APP_SOUND"]')
      .getByText("Your phone's own volume and silent mode decide whether you hear the sounds.");
    await note.waitFor();
    // A screen reader finds the note through this attribute, which has to hold the id of the
    // note's own element.
    const described = await switchOf(settings, 'APP_SOUND').getAttribute('aria-describedby');
    expect(described).toBe(await note.getAttribute('id'));
    // This build has no push server: no news switch.
    expect(await settings.locator('[data-setting="makerNews"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('backup off takes the drawer entry away, on brings it back', async () => {
    const { page } = phone();
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const backup = switchOf(settings, 'BACKUP_ENABLE');
    const entry = settings.locator('[data-entry="backup"]');
    // The switch shows what is stored once the settings have loaded.
    const initially = (await setting(page, 'BACKUP_ENABLE')) === 'true';
    await expect.poll(() => backup.isChecked()).toBe(initially);
    await backup.click();
    await expect.poll(() => backup.isChecked()).toBe(!initially);
    await settings.getByRole('button', { name: 'Menu', exact: true }).click();
    // Works from either starting state. If backup was on, the click turned it off and no entry is
    // left; if it was off, there is now one entry.
    await expect.poll(() => entry.count()).toBe(initially ? 0 : 1);
    // The open drawer would lie over the switch, so it is closed before the next click.
    await page.keyboard.press('Escape');
    await backup.click();
    await expect.poll(() => backup.isChecked()).toBe(initially);
    // Flags are stored as text, hence the conversion. By now the setting is back at the value it
    // started with.
    await expect.poll(() => setting(page, 'BACKUP_ENABLE')).toBe(String(initially));
    await settings.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect.poll(() => entry.count()).toBe(initially ? 1 : 0);
  });

  it('"Dark" by keyboard alone restarts the app dark, and it stays dark after a reload', async () => {
    const { page, errors } = phone();
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    // Proves that the start is light, so the dark pixel read later is a real change.
    expect(isLight(await waitForPixel(page, background, isLight))).toBe(true);
    // Focus is placed by the test; from here up to OK only keys are used.
    await fieldOf(settings, 'systemMode').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Choose Theme' });
    await dialog.waitFor();
    // Tab reaches the marked option, arrows move the mark, two more Tabs reach OK.
    await expect
      .poll(() => dialog.getByRole('radio', { name: 'System default' }).isChecked())
      .toBe(true);
    // Pressed only after the stored choice is marked, because Tab enters a radio group at its
    // marked option. Earlier, the arrow key could start from a different one.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => dialog.getByRole('radio', { name: 'Dark' }).isChecked()).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');

    // The restart runs the splash again, then home, in the dark theme.
    await page.getByText('MADE IN INDIA', { exact: true }).waitFor();
    await waitForHome(page);
    // The value is stored as JSON, so the double quotes are part of it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('plover.systemMode')))
      .toBe('"Dark"');
    // Home is showing now, so a spot near the top is read instead of the one picked for the
    // settings list.
    expect(isDark(await waitForPixel(page, { x: 195, y: 70 }, isDark))).toBe(true);
    await page.reload();
    await waitForHome(page);
    expect(isDark(await waitForPixel(page, { x: 195, y: 70 }, isDark))).toBe(true);
    expect(errors).toEqual([]);
  });

  it('"System" follows the phone switching to dark and back while the app is open', async () => {
    const { page } = phone();
    // Fixes the phone's look before the app first reads it. No theme is chosen in this test, so it
    // relies on following the system being the default.
    await page.emulateMedia({ colorScheme: 'light' });
    await openHome(page, app.url());
    const spot = { x: 195, y: 70 };
    expect(isLight(await waitForPixel(page, spot, isLight))).toBe(true);
    // There is no reload between the switches: the open page itself has to react to the change.
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(isDark(await waitForPixel(page, spot, isDark))).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(isLight(await waitForPixel(page, spot, isLight))).toBe(true);
  });

  it('a default target of 33 starts the next counting session with 33', async () => {
    const { page } = phone();
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const value = fieldOf(settings, 'DEFAULT_COUNTER_VALUE');
    await value.fill('');
    // Typing key by key sends each character through the field's own handling, where the x is
    // dropped and "3x3" becomes "33".
    await value.pressSequentially('3x3');
    await expect.poll(() => value.inputValue()).toBe('33');
    await expect.poll(() => setting(page, 'DEFAULT_COUNTER_VALUE')).toBe('33');
    // A zero is refused: the message appears, while the stored target stays at the last valid
    // value, 33.
    await value.fill('0');
    await settings.getByText('The target must be greater than zero.').waitFor();
    await expect.poll(() => setting(page, 'DEFAULT_COUNTER_VALUE')).toBe('33');
    // Leaves the field valid again, in step with what is stored, before going back.
    await value.fill('33');

    const home = await backHome(page);
    // The anchors make the whole text count, so a target such as 133 would not match.
    await home.getByText(/^33\s+X$/).waitFor();
    // After a reload nothing is left in memory, so the 33 can only come from storage. The app
    // starts anew here, hence the start timeout.
    await page.reload();
    await shown(page, 'HomeScreen')
      .getByText(/^33\s+X$/)
      .waitFor(startTimeout);
  });

  it('the default name field opens the counter names screen, and back leaves it as it was', async () => {
    const { page } = phone();
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const name = fieldOf(settings, 'DEFAULT_COUNTER_NAME');
    // Awaited first, so that the comparison after going back has a known starting value.
    await expect.poll(() => name.inputValue()).toBe('Counter A');
    await name.click();
    await shown(page, 'ManageCounterNameScreen').waitFor();
    // No counter is stored yet, so the add dialog has opened by itself: back closes it first.
    const dialog = page.getByRole('dialog', { name: 'New Default Counter' });
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    await page.goBack();
    await settings.waitFor();
    await expect.poll(() => name.inputValue()).toBe('Counter A');
    await expect.poll(() => setting(page, 'DEFAULT_COUNTER_NAME')).toBe('Counter A');
  });

  it('a counter chosen on the names screen becomes the default name', async () => {
    const { page } = phone();
    const home = await openHome(page, app.url());
    // One count stores a counter. The names screen then has something to list, unlike in the test
    // above, where its add dialog opens by itself.
    await home.getByTestId('count-button').click();
    await expect.poll(() => query(page, 'SELECT name FROM counters')).toHaveLength(1);
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const name = fieldOf(settings, 'DEFAULT_COUNTER_NAME');
    await name.click();
    const names = shown(page, 'ManageCounterNameScreen');
    await names.getByRole('button', { name: 'New', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'New Default Counter' });
    await dialog.getByTestId('counter-name-input').fill('Japa');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    // Confirming a new counter is enough: it becomes the default and the settings come back
    // without a press on Select.
    await settings.waitFor();
    await expect.poll(() => name.inputValue()).toBe('Japa');
    await expect.poll(() => setting(page, 'DEFAULT_COUNTER_NAME')).toBe('Japa');

    await name.click();
    await names.getByRole('radio', { name: 'Japa' }).waitFor();
    await expect
      .poll(() => names.getByRole('radio', { name: 'Japa' }).getAttribute('aria-checked'))
      .toBe('true');
    // An existing counter takes two steps: its radio is marked first, then Select confirms the
    // choice and returns to the settings.
    await names.getByRole('radio', { name: 'Counter A' }).click();
    await names.getByRole('button', { name: 'Select', exact: true }).click();
    await settings.waitFor();
    await expect.poll(() => name.inputValue()).toBe('Counter A');
    await expect.poll(() => setting(page, 'DEFAULT_COUNTER_NAME')).toBe('Counter A');
  });
});
