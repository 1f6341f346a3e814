import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../test/support/captureDebugLog';
import { installTestPlatform } from '../../test/support/testPlatform';
import { templateBytes } from '../models/db/setupDbTest';
import { appState } from '../models/appState';
import { StorageStatusRowState } from './StorageStatusRowState';
import { DBHelper } from '../models/DBHelper';
import { platform } from '../platform/Platform';

async function setup() {
  const test = installTestPlatform({ assets: { 'assets/ploverDB.db': await templateBytes() } });
  appState.databaseFileFound('/documents/Database/ploverDB.db');
  captureDebugLog();
  return { test };
}

describe('the storage row', () => {
  it.each([
    [true, 'Kept safe by the browser', ''],
    [false, 'Not kept safe: the browser may clear it when space runs low', 'Install the app'],
    [undefined, '', ''],
  ])('with kept %s says "%s"', async (kept, keptText, advice) => {
    const home = await setup();
    home.test.storageManager.kept = kept;
    home.test.storageManager.usage = 2_500_000;
    home.test.storageManager.quota = 3_402_500_000;
    const row = new StorageStatusRowState(new DBHelper(platform()), home.test.platform);
    await row.load();
    expect(row.keptText).toBe(keptText);
    // No advice is none at all, not any text.
    if (advice) expect(row.adviceText).toContain(advice);
    else expect(row.adviceText).toBe('');
    expect(row.sizesText).toMatch(/^Counts database \d+(\.\d)? kB · Free 3\.4 GB$/);
  });

  it('leaves out the room left when the browser cannot estimate it', async () => {
    const home = await setup();
    home.test.storageManager.quota = undefined;
    const row = new StorageStatusRowState(new DBHelper(platform()), home.test.platform);
    await row.load();
    expect(row.sizesText).toMatch(/^Counts database [\d.]+ kB$/);
  });
});
