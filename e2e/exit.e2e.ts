import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, usePhone, waitForDatabase } from './support/app';
import { countShown, openCountButton, storedTotal } from './support/counting';
import { openHome, waitForHome } from './support/screens';
import { framesDrawn } from './support/waits';

/** The back action on the home screen asks; "Yes" leaves. */
async function exitWithYes(page: Page, yes: string) {
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: yes, exact: true }).click();
}

describe('leaving the app', () => {
  const app = useApp();
  const phone = usePhone();

  it('"Yes" takes the app down: keys count no more, back brings nothing back, open again starts afresh', async () => {
    const { page, errors } = phone();
    const count = await openCountButton(page, app.url());
    await page.getByText('Volume Keys', { exact: true }).tap();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => countShown(count)).toBe('3');
    await expect.poll(() => storedTotal(page)).toBe(3);

    await exitWithYes(page, 'Yes');
    const closed = page.getByText('Plover is closed.', { exact: true });
    await closed.waitFor();
    await expect.poll(() => page.title()).toBe('Plover (closed)');
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
    await page.goBack();
    // What the keys and the back would set off is on the page by now.
    await framesDrawn(page);
    await expect.poll(() => closed.isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => page.locator('[data-route]').count()).toBe(0);
    // In the app's look: its font and its filled button, not the system's.
    const reopen = page.getByRole('button', { name: 'Open again', exact: true });
    await expect
      .poll(() =>
        reopen.evaluate((node) => {
          const style = getComputedStyle(node);
          return [style.backgroundColor, style.color, style.fontFamily, style.borderRadius];
        }),
      )
      .toEqual(['rgb(255, 185, 1)', 'rgb(33, 33, 33)', expect.stringMatching(/whitney/), '10px']);
    await expect
      .poll(() => closed.evaluate((node) => getComputedStyle(node).fontFamily))
      .toMatch(/whitney/);

    await page.getByRole('button', { name: 'Open again', exact: true }).click();
    const fresh = (await waitForHome(page)).getByTestId('count-button');
    await waitForDatabase(page);
    await expect.poll(() => storedTotal(page)).toBe(3);
    await expect.poll(() => fresh.textContent()).toBe('0');
    expect(errors).toEqual([]);
  });

  it('the closed page speaks the chosen language and its direction', async () => {
    const { page } = phone();
    await openHome(page, app.url(), { language: 'ar' });

    await exitWithYes(page, 'نعم');
    await page.getByText('تم إغلاق Plover.', { exact: true }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'فتح مجددًا' }).isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });
});
