import { describe, expect, it } from 'vitest';
import { setupHomeTest } from '../screens/home/setupHomeTest';
import { StorageStatusRowState } from './StorageStatusRowState';

describe('the storage row', () => {
  it.each([
    [true, 'Kept safe by the browser', ''],
    [false, 'Not kept safe: the browser may clear it when space runs low', 'Install the app'],
    [undefined, '', ''],
  ])('with kept %s says "%s"', async (kept, keptText, advice) => {
    const home = await setupHomeTest();
    home.test.storageManager.kept = kept;
    home.test.storageManager.usage = 2_500_000;
    home.test.storageManager.quota = 3_402_500_000;
    const row = new StorageStatusRowState();
    await row.load();
    expect(row.keptText).toBe(keptText);
    expect(row.adviceText).toContain(advice);
    expect(row.sizesText).toMatch(/^Counts database \d+(\.\d)? kB · Free 3\.4 GB$/);
  });

  it('leaves out the room left when the browser cannot estimate it', async () => {
    const home = await setupHomeTest();
    home.test.storageManager.quota = undefined;
    const row = new StorageStatusRowState();
    await row.load();
    expect(row.sizesText).toMatch(/^Counts database [\d.]+ kB$/);
  });
});
