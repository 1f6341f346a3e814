import { describe, expect, it } from 'vitest';
import { setupHomeTest } from './setupHomeTest';
import { storagePersistence } from '../../models/storage/storagePersistence';

describe('asking the browser to keep the data', () => {
  it('asks at the first stored count of a run, not at every count', async () => {
    const home = await setupHomeTest();
    const manager = home.test.storageManager;
    manager.grants = true;
    expect(manager.persistRequests).toBe(0);
    await home.state.incrementCounter();
    await home.state.incrementCounter();
    await expect.poll(() => manager.persistRequests).toBe(1);
    expect(manager.kept).toBe(true);
    expect(storagePersistence.noticePending()).toBeUndefined();
  });

  it('does not ask before a count is stored', async () => {
    const home = await setupHomeTest();
    home.test.sqlite.failAlways('run');
    await home.state.incrementCounter();
    expect(home.test.storageManager.persistRequests).toBe(0);
  });

  it('asks again when the app is installed', async () => {
    const home = await setupHomeTest();
    const manager = home.test.storageManager;
    await home.state.incrementCounter();
    await expect.poll(() => manager.persistRequests).toBe(1);
    manager.grants = true;
    manager.install();
    await expect.poll(() => manager.kept).toBe(true);
    expect(manager.persistRequests).toBe(2);
  });

  it('raises the gentle notice once when refused, and never again in a later run', async () => {
    const home = await setupHomeTest();
    await home.state.incrementCounter();
    await expect.poll(() => storagePersistence.noticePending()).toBe('mayEvict');
    storagePersistence.dismissNotice();
    expect(storagePersistence.noticePending()).toBeUndefined();

    // A later run on the same preferences: asked again, refused again, no notice.
    storagePersistence.reset();
    await home.state.incrementCounter();
    await expect.poll(() => home.test.storageManager.persistRequests).toBe(2);
    expect(storagePersistence.noticePending()).toBeUndefined();
  });

  it('asks nothing when the data is kept already', async () => {
    const home = await setupHomeTest();
    home.test.storageManager.kept = true;
    await home.state.incrementCounter();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(home.test.storageManager.persistRequests).toBe(0);
  });
});
