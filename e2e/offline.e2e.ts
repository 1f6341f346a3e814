import { describe, expect, it } from 'vitest';
import { startServer } from '../tools/serve.mjs';
import { testBuildDir } from '../tools/testBuild.mjs';
import { query, usePhone } from './support/app';

describe('offline', () => {
  const phone = usePhone();

  it('starts with the server gone after the first load, with its data', async () => {
    const { page, errors } = phone();
    // A server of its own, so that it can go away (the browser's offline emulation
    // does not reach service workers).
    const server = await startServer({
      port: 0,
      root: process.env.PLOVER_E2E_ROOT ?? testBuildDir,
    });
    try {
      await page.addInitScript(() => localStorage.setItem('plover.languageSet', '"1"'));
      await page.goto(server.url);
      await page.getByTestId('count-button').waitFor({ state: 'visible', timeout: 20_000 });
      await page.getByTestId('count-button').tap();
      await expect
        .poll(async () => (await query(page, 'SELECT totalCounts FROM countersHistory'))[0])
        .toEqual({ totalCounts: 1 });
      // Once the service worker is active it has precached the whole app, and it takes
      // this first page over too.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    } finally {
      await server.close();
    }

    await page.reload();
    await page.getByTestId('count-button').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Every start counts in a fresh session; the one before is still stored.
    expect(await query(page, 'SELECT totalCounts FROM countersHistory')).toEqual([
      { totalCounts: 1 },
    ]);
    await page.getByTestId('count-button').tap();
    await expect.poll(() => page.getByTestId('total-counts').textContent()).toBe('1');
    expect(errors).toEqual([]);
  });
});
