import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, usePhone } from './support/app';
import { openFromDrawer, openHome } from './support/screens';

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
  return page.evaluate(() => {
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-route]'));
    const top = layers.filter((layer) => layer.getAttribute('aria-hidden') === 'false');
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
  });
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
        // What draws late (the chart, the policy's page) has had its time.
        await page.waitForTimeout(300);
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
