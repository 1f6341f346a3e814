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
    const persisted = await page.evaluate(() => navigator.storage.persisted());
    await row
      .getByText(
        persisted
          ? 'Kept safe by the browser'
          : 'Not kept safe: the browser may clear it when space runs low',
      )
      .waitFor();
    expect(await row.getAttribute('aria-labelledby')).toBe('storage-status-title');
  });
});
