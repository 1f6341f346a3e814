import { describe, expect, it } from 'vitest';
import { useApp, usePhone } from './support/app';
import { openFromDrawer, openHome } from './support/screens';

describe('the storage row of the settings screen', () => {
  const app = useApp();
  const phone = usePhone();

  it('says whether the browser keeps the data, with the database size and the room left', async () => {
    const { page } = phone();
    await openHome(page, app.url());
    const settings = await openFromDrawer(page, 'HomeScreen', 'settings', 'SettingScreen');
    const row = settings.getByTestId('storage-status-row');
    await row.getByText(/^Counts database [\d.]+ kB · Free [\d.]+ [kMG]B$/).waitFor();
    // The row says what the browser grants, which may change while the app asks for it.
    await expect
      .poll(async () => {
        const persisted = await page.evaluate(() => navigator.storage.persisted());
        const said = persisted
          ? 'Kept safe by the browser'
          : 'Not kept safe: the browser may clear it when space runs low';
        return row.getByText(said).count();
      })
      .toBe(1);
    await expect.poll(() => row.getAttribute('aria-labelledby')).toBe('storage-status-title');
  });
});
