import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../test/support/MemoryStorage';
import { storagePreferences } from './storagePreferences';

describe('storagePreferences', () => {
  it('keeps texts and flags apart', async () => {
    const store = await storagePreferences(() => new MemoryStorage()).getInstance();
    await store.setString('a', 'true');
    await store.setBool('b', true);
    expect([store.getString('a'), store.getBool('a')]).toEqual(['true', null]);
    expect([store.getString('b'), store.getBool('b')]).toEqual([null, true]);
    await store.setString('empty', '');
    expect(store.getString('empty')).toBe('');
    expect(store.containsKey('empty')).toBe(true);
  });

  it('reads what an earlier page wrote and ignores foreign values', async () => {
    const storage = new MemoryStorage();
    const first = await storagePreferences(() => storage).getInstance();
    await first.setBool('isBackupPending', false);
    storage.setItem('plover.junk', '{not json');
    const second = await storagePreferences(() => storage).getInstance();
    expect(second.getBool('isBackupPending')).toBe(false);
    expect(second.getString('junk')).toBeNull();
    expect(await second.remove('isBackupPending')).toBe(true);
    expect(second.containsKey('isBackupPending')).toBe(false);
    expect(second.getBool('isBackupPending')).toBeNull();
  });

  it('gives the same store to every caller', async () => {
    const port = storagePreferences(() => new MemoryStorage());
    const [a, b] = await Promise.all([port.getInstance(), port.getInstance()]);
    expect(a).toBe(b);
    expect(await port.getInstance()).toBe(a);
  });

  it('rejects when the storage cannot be read, and tries again later', async () => {
    let blocked = true;
    const storage = new MemoryStorage();
    const port = storagePreferences(() => {
      if (blocked) throw new DOMException('The operation is insecure.', 'SecurityError');
      return storage;
    });
    await expect(port.getInstance()).rejects.toThrow('insecure');
    blocked = false;
    await expect(port.getInstance()).resolves.toBeDefined();
  });

  it('rejects a write the storage refuses', async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = await storagePreferences(() => storage).getInstance();
    await expect(store.setString('languageSet', '1')).rejects.toThrow('full');
  });
});
