import type { Locator, Page } from 'playwright-core';
import { query } from './app';
import { openHome } from './screens';
import { restingBox } from './waits';

/** A later start on the home screen; its count button. */
export async function openCountButton(page: Page, url: string): Promise<Locator> {
  return (await openHome(page, url)).getByTestId('count-button');
}

/** Every count the database holds, over all sessions. */
export async function storedTotal(page: Page) {
  const [row] = await query(
    page,
    'SELECT IFNULL(SUM(totalCounts), 0) AS total FROM countersHistory',
  );
  return row?.total;
}

/** A tap at the middle of the element once it rests, without waiting for it to be enabled. */
export async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await restingBox(target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The number the count button shows, without the words under it in volume-key mode. */
export function countShown(button: Locator): Promise<string | null> {
  return button.locator('[data-part="count"]').textContent();
}
