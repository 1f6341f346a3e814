/*
 * Loads the app from a server that lasts only as long as one callback, stores a count, then
 * reloads with that server gone. The page then has to come from the service worker and the count
 * from the browser's own storage.
 */
import { describe, expect, it } from 'vitest';
import { query, usePhone, waitForServiceWorker, withOwnServer } from './support/app';
import { openHome, waitForHome } from './support/screens';

describe('offline', () => {
  const phone = usePhone();

  it('starts with the server gone after the first load, with its data', async () => {
    const { page, errors } = phone();
    // A server of its own, so that it can go away.
    await withOwnServer(async (server) => {
      await openHome(page, server.url, { storageNotice: true });
      await page.getByTestId('count-button').tap();
      await expect
        .poll(async () => (await query(page, 'SELECT totalCounts FROM countersHistory'))[0])
        .toEqual({ totalCounts: 1 });
      // Must be the last step before the server goes: without a ready worker, nothing could answer
      // the reload below.
      await waitForServiceWorker(page);
    });

    await page.reload();
    await waitForHome(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    // Every start counts in a fresh session; the one before is still stored.
    await expect
      .poll(() => query(page, 'SELECT totalCounts FROM countersHistory'))
      .toEqual([{ totalCounts: 1 }]);
    await page.getByTestId('count-button').tap();
    await expect.poll(() => page.getByTestId('total-counts').textContent()).toBe('1');
    expect(errors).toEqual([]);
  });
});
