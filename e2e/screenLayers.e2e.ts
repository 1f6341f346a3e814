import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp, usePhone } from './support/app';
import { frontLayer, openFromDrawer, openHome, shown } from './support/screens';
import { motionDone } from './support/waits';

// Every screen the drawer opens, by its entry.
const drawerScreens: [entry: string, screenName: string][] = [
  ['home', 'HomeScreen'],
  ['counterNames', 'ManageCounterNameScreen'],
  ['history', 'CounterHistoryScreen'],
  ['backup', 'GoogleBackUpRestoreScreen'],
  ['settings', 'SettingScreen'],
  ['about', 'AboutUsScreen'],
  ['privacy', 'PrivacyPolicyScreen'],
  ['otherApps', 'OtherAppsScreen'],
];

/** What of the screens beneath the one shown can be seen, and whether the shown one is opaque. */
function seeThrough(page: Page) {
  return page.evaluate((front) => {
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
    const top = layers.filter((layer) => layer.matches(front));
    const seen: string[] = [];
    for (const layer of layers) {
      if (top.includes(layer)) continue;
      for (const element of [layer, ...Array.from(layer.querySelectorAll('*'))]) {
        if (element.checkVisibility({ visibilityProperty: true })) {
          seen.push(
            `${layer.dataset.route}: ${element.tagName} ${element.textContent?.slice(0, 30)}`,
          );
        }
      }
    }
    const background = top.length === 1 ? getComputedStyle(top[0]).backgroundColor : '';
    return { shown: top.map((layer) => layer.dataset.route), seen, background };
  }, frontLayer);
}

/** The spinners of a screen that are not inert, hidden or beside the screen. */
function spinnersShown(page: Page, route: string): Promise<number> {
  return shown(page, route)
    .getByRole('progressbar')
    .evaluateAll(
      (spinners) =>
        spinners.filter((spinner) => {
          const box = spinner.getBoundingClientRect();
          return (
            !spinner.closest('[inert]') &&
            spinner.checkVisibility({ visibilityProperty: true }) &&
            box.right > 0 &&
            box.left < window.innerWidth
          );
        }).length,
    );
}

describe('screens beneath the shown one', () => {
  const app = useApp();
  const phone = usePhone();

  // One start per lower screen; every other screen is opened above it in turn (chained), so
  // each of them stands over it once.
  it.each(drawerScreens)(
    'show nothing above %s, whichever drawer screen comes on top',
    async (lowerEntry, lower) => {
      const { page } = phone();
      const home = await openHome(page, app.url(), {
        storageNotice: true,
        flags: { BACKUP_ENABLE: 'true' },
      });
      const count = home.getByTestId('count-button');
      // Something to chart and list on the history screen.
      await count.tap();
      if (lower !== 'HomeScreen') await openFromDrawer(page, 'HomeScreen', lowerEntry, lower);
      let current = lower;
      // Backup takes the place of the screen it is opened from, so never right above the lower.
      const uppers = drawerScreens.filter(([, name]) => name !== lower);
      uppers.sort(([a], [b]) => Number(a === 'backup') - Number(b === 'backup'));
      const faults: string[] = [];
      for (const [upperEntry, upper] of uppers) {
        await openFromDrawer(page, current, upperEntry, upper);
        current = upper;
        // What draws late (the chart, the policy's page) is drawn: no spinner turns where it
        // can be seen (the pages beside the shown one keep theirs), nothing moves.
        await expect.poll(() => spinnersShown(page, upper)).toBe(0);
        await motionDone(page);
        const state = await seeThrough(page);
        if (state.shown.join() !== upper) faults.push(`${upper}: shown ${state.shown.join()}`);
        if (state.seen.length > 0) faults.push(`${upper}: ${state.seen.slice(0, 3).join(' | ')}`);
        if (!/^rgb\(/.test(state.background))
          faults.push(`${upper}: background ${state.background}`);
      }
      expect(faults).toEqual([]);
    },
  );
});

/** Each screen layer, bottom first: its route, and whether it is hidden from readers and keys. */
function layers(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).map((layer) => ({
      route: layer.dataset.route,
      hidden: layer.getAttribute('aria-hidden') === 'true',
      inert: layer.inert,
    })),
  );
}

/** The layers as they must be: the last one in front, every other hidden and inert. */
function stacked(...routes: string[]) {
  return routes.map((route, index) => {
    const lower = index < routes.length - 1;
    return { route, hidden: lower, inert: lower };
  });
}

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Opens `entry` from the drawer of `from` with the page's clock held from then on. A drawer's
 * exit ends on a timer, so the drawer of `from` stays closing (its modal still open to MUI)
 * through whatever the test does next, until the clock runs again.
 */
async function openHoldingTheDrawer(page: Page, from: Locator, entry: string): Promise<void> {
  await from.getByRole('button', { name: 'Menu', exact: true }).click();
  await from.locator(`[data-entry="${entry}"]`).waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await from.locator(`[data-entry="${entry}"]`).click();
  await expect.poll(() => from.locator('.MuiDrawer-root').count()).toBe(1);
}

describe('screen layers under closing drawers and dialogs', () => {
  const app = useApp();
  const phone = usePhone();

  it('a confirmation closed over a screen: the front one stays shown, the one beneath hidden', async () => {
    const { page, errors } = phone();
    await page.clock.install({ time: new Date('2030-03-04T10:00:00') });
    const home = await openHome(page, app.url());
    await home.getByTestId('count-button').tap();
    await openHoldingTheDrawer(page, layer(page, 'HomeScreen'), 'history');
    const history = layer(page, 'CounterHistoryScreen');
    await history.getByTestId('history-row').first().waitFor();
    await expect.poll(() => layers(page)).toEqual(stacked('HomeScreen', 'CounterHistoryScreen'));

    await history.getByTestId('clear-all').tap();
    const dialog = page.getByTestId('confirmation-dialog').getByRole('dialog');
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await history.locator('[data-page="0"]').getByText('No data yet').waitFor();
    await expect.poll(() => layers(page)).toEqual(stacked('HomeScreen', 'CounterHistoryScreen'));

    await page.clock.resume();
    await expect.poll(() => page.locator('.MuiDrawer-root').count()).toBe(0);
    await expect.poll(() => layers(page)).toEqual(stacked('HomeScreen', 'CounterHistoryScreen'));
    expect(errors).toEqual([]);
  });

  it('screens pushed and popped after a dialog, and under an open drawer, keep their marks', async () => {
    const { page, errors } = phone();
    await page.clock.install({ time: new Date('2030-03-04T10:00:00') });
    await openHome(page, app.url());
    await openHoldingTheDrawer(page, layer(page, 'HomeScreen'), 'settings');
    const settings = layer(page, 'SettingScreen');
    await settings.locator('[data-setting="systemMode"]').waitFor();

    // A dialog over the settings, closed; then a screen pushed above them, and popped.
    await settings.locator('[data-setting="systemMode"] input').click();
    const theme = page.getByRole('dialog', { name: 'Choose Theme' });
    await theme.waitFor();
    await page.keyboard.press('Escape');
    await theme.waitFor({ state: 'hidden' });
    await expect.poll(() => layers(page)).toEqual(stacked('HomeScreen', 'SettingScreen'));
    await settings.locator('[data-setting="APP_LANGUAGE_CODE"] input').click();
    await layer(page, 'SelectLanguageScreen')
      .getByRole('button', { name: /Arabic$/ })
      .waitFor();
    await expect
      .poll(() => layers(page))
      .toEqual(stacked('HomeScreen', 'SettingScreen', 'SelectLanguageScreen'));
    await page.clock.resume();
    await expect.poll(() => page.locator('.MuiDrawer-root').count()).toBe(0);
    await expect
      .poll(() => layers(page))
      .toEqual(stacked('HomeScreen', 'SettingScreen', 'SelectLanguageScreen'));
    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(stacked('HomeScreen', 'SettingScreen'));

    // Back while the settings' own drawer is open takes the screen away, drawer and all.
    await settings.getByRole('button', { name: 'Menu', exact: true }).click();
    await settings.locator('[data-entry="about"]').waitFor();
    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(stacked('HomeScreen'));
    expect(errors).toEqual([]);
  });
});
