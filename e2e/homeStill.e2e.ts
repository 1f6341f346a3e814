import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { query, useApp, usePhone } from './support/app';
import { storedTotal } from './support/counting';
import { openHome } from './support/screens';
import { controlsUnder } from './support/covered';
import { shotPath } from './support/shots';
import { restingBox, type Box } from './support/waits';

/** Taps in the upper quarter of the count button, where a thumb rests, as fast as they go. */
async function tapUpperQuarter(page: Page, box: Box, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 8);
  }
}

// The browser refuses to keep the data, a little after it is asked: the notice comes up in
// the middle of the taps rather than before them.
async function refusePersistenceLate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    storage.persisted = () => Promise.resolve(false);
    storage.persist = () => new Promise((resolve) => setTimeout(() => resolve(false), 400));
  });
}

const sizes = [
  { width: 412, height: 915, look: 'light' },
  { width: 320, height: 568, look: 'light' },
  { width: 320, height: 568, look: 'dark, in Arabic' },
];

describe('the home screen under the thumb', () => {
  const app = useApp();
  const phone = usePhone();

  it.each(sizes)(
    'at $width x $height, $look: notices move neither button nor take a tap',
    async (size) => {
      const { page, errors } = phone();
      await page.setViewportSize(size);
      await refusePersistenceLate(page);
      const arabic = size.look !== 'light';
      if (arabic)
        await page.addInitScript(() => localStorage.setItem('plover.systemMode', '"Dark"'));
      const home = await openHome(page, app.url(), {
        storageNotice: true,
        language: arabic ? 'ar' : undefined,
      });
      if (arabic)
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      const count = home.getByTestId('count-button');
      const minus = home.getByTestId('decrement-button');
      const notice = home.getByTestId('storage-notice');
      const banner = home.getByTestId('write-failure-banner');
      const countBox = await restingBox(count);
      const minusBox = await restingBox(minus);
      // -1 never touches the count button, however narrow the phone.
      expect(countBox.y - (minusBox.y + minusBox.height)).toBeGreaterThanOrEqual(8);

      // The storage notice comes up during the first taps.
      await tapUpperQuarter(page, countBox, 25);
      await notice.waitFor();
      await tapUpperQuarter(page, countBox, 25);
      await expect.poll(() => count.textContent()).toBe('50');
      await expect.poll(() => storedTotal(page)).toBe(50);
      await expect.poll(() => restingBox(count)).toEqual(countBox);
      await expect.poll(() => restingBox(minus)).toEqual(minusBox);
      await expect.poll(() => notice.isVisible()).toBe(true);
      // It lies over the totals alone: the mode bar, the name, Reset and -1 stay free.
      await expect.poll(() => controlsUnder(home, notice)).toEqual([]);
      await page.screenshot({ path: shotPath(`home-storage-notice-${size.width}-${size.look}`) });

      // Writes fail for a while: the banner comes, and goes with the first write that succeeds.
      await query(
        page,
        `CREATE TRIGGER fail_counts BEFORE UPDATE ON countersHistory
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );
      await tapUpperQuarter(page, countBox, 10);
      await banner.waitFor();
      await expect.poll(() => restingBox(count)).toEqual(countBox);
      await expect.poll(() => controlsUnder(home, banner)).toEqual([]);
      await query(page, 'DROP TRIGGER fail_counts');
      await tapUpperQuarter(page, countBox, 15);
      await banner.waitFor({ state: 'detached' });
      await expect.poll(() => count.textContent()).toBe('75');
      await expect.poll(() => storedTotal(page)).toBe(75);
      await expect.poll(() => restingBox(count)).toEqual(countBox);
      await expect.poll(() => restingBox(minus)).toEqual(minusBox);
      expect(errors).toEqual([]);
    },
  );
});
