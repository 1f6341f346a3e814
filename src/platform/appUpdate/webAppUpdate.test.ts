import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAppUpdate } from './webAppUpdate';

afterEach(() => {
  vi.unstubAllGlobals();
});

function setUp(waiting: ServiceWorker | null = null) {
  const container = new EventTarget();
  vi.stubGlobal('navigator', { serviceWorker: container });
  let options: RegisterSWOptions = {};
  const updateSW = vi.fn(async () => {});
  const registerSW = vi.fn((given: RegisterSWOptions) => {
    options = given;
    return updateSW;
  });
  const registration = { waiting, update: vi.fn(async () => registration) };
  const reload = vi.fn();
  const appUpdate = createWebAppUpdate({
    enabled: true,
    loadRegister: async () => registerSW,
    reload,
  });
  const registered = async () => {
    await vi.waitFor(() => expect(registerSW).toHaveBeenCalled());
    options.onRegisteredSW?.('/sw.js', registration as unknown as ServiceWorkerRegistration);
  };
  return {
    appUpdate,
    container,
    registerSW,
    updateSW,
    registration,
    reload,
    registered,
    options: () => options,
  };
}

describe('webAppUpdate', () => {
  it('registers once and reports no update until a new worker waits', async () => {
    const { appUpdate, registerSW, registration, registered, options } = setUp();
    appUpdate.register();
    appUpdate.register();
    await registered();
    expect(await appUpdate.checkForUpdate()).toEqual({ updateAvailability: 'updateNotAvailable' });
    expect(registration.update).toHaveBeenCalled();
    options().onNeedRefresh?.();
    expect(await appUpdate.checkForUpdate()).toEqual({ updateAvailability: 'updateAvailable' });
    expect(registerSW).toHaveBeenCalledTimes(1);
  });

  it('offers a worker left waiting by an earlier visit', async () => {
    const { appUpdate, registered } = setUp({} as ServiceWorker);
    const check = appUpdate.checkForUpdate();
    await registered();
    expect(await check).toEqual({ updateAvailability: 'updateAvailable' });
  });

  it('activates the waiting worker and reloads once it takes over', async () => {
    const { appUpdate, container, updateSW, reload, registered, options } = setUp(
      {} as ServiceWorker,
    );
    appUpdate.register();
    await registered();
    await appUpdate.performImmediateUpdate();
    expect(updateSW).toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    options().onNeedReload?.();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('refuses an immediate update when none is waiting', async () => {
    const { appUpdate, registered } = setUp();
    appUpdate.register();
    await registered();
    await expect(appUpdate.performImmediateUpdate()).rejects.toThrow('No update is waiting');
  });

  it('has no updates in development or without service workers', async () => {
    const loadRegister = vi.fn();
    const appUpdate = createWebAppUpdate({ enabled: false, loadRegister, reload: vi.fn() });
    appUpdate.register();
    expect(await appUpdate.checkForUpdate()).toEqual({ updateAvailability: 'updateNotAvailable' });
    expect(loadRegister).not.toHaveBeenCalled();
  });
});
