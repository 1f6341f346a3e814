import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { testBackup } from '../../../test/support/testBackup';
import { appState } from '../appState';
import { backupResult } from '../MethodResult';
import { BackupHandle } from './BackupHandle';
import type { BackupService } from './BackupService';

function handleOver(...made: (BackupService | Error)[]) {
  const make = vi.fn(() => {
    const next = made.shift() ?? testBackup();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  return { handle: new BackupHandle(make), make };
}

describe('the backup handle', () => {
  it('makes one service, however many ask at once, and hands out that one', async () => {
    installTestPlatform();
    const service = testBackup();
    const { handle, make } = handleOver(service);
    expect(handle.current).toBeUndefined();
    const [first, second] = await Promise.all([handle.load(), handle.load()]);
    expect(first).toBe(service);
    expect(second).toBe(service);
    expect(await handle.load()).toBe(service);
    expect(handle.current).toBe(service);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    installTestPlatform();
    const { handle, make } = handleOver(new Error('offline'));
    await expect(handle.load()).rejects.toThrow('offline');
    expect(handle.current).toBeUndefined();
    await expect(handle.load()).resolves.toBeDefined();
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("passes on the service's making and its changes, until the root closes", async () => {
    installTestPlatform();
    const service = testBackup();
    const { handle } = handleOver(service);
    const heard = vi.fn();
    handle.subscribe(heard);
    await handle.load();
    expect(heard).toHaveBeenCalledTimes(1);
    vi.useFakeTimers();
    try {
      appState.backupCheckChanged(backupResult('running', 'backing up'));
      service.backupStatusRefresh();
      const version = handle.version();
      vi.advanceTimersByTime(10_000);
      expect(heard.mock.calls.length).toBeGreaterThan(1);
      expect(handle.version()).toBeGreaterThan(version);
      handle.close();
      const calls = heard.mock.calls.length;
      vi.advanceTimersByTime(10_000);
      expect(heard).toHaveBeenCalledTimes(calls);
    } finally {
      appState.backupCheckChanged(undefined);
      vi.useRealTimers();
    }
  });

  it('closes a service made after the root closed', async () => {
    installTestPlatform();
    const service = testBackup();
    const close = vi.spyOn(service, 'close');
    const { handle } = handleOver(service);
    const loading = handle.load();
    handle.close();
    await loading;
    expect(close).toHaveBeenCalled();
  });
});
