import type { StorageEstimate, StorageManagerPort } from './StorageManagerPort';

function manager(): StorageManager | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.storage;
}

export const webStorageManager = {
  async persisted(): Promise<boolean | undefined> {
    const storage = manager();
    return typeof storage?.persisted === 'function' ? storage.persisted() : undefined;
  },
  async persist(): Promise<boolean | undefined> {
    const storage = manager();
    return typeof storage?.persist === 'function' ? storage.persist() : undefined;
  },
  async estimate(): Promise<StorageEstimate | undefined> {
    const storage = manager();
    if (typeof storage?.estimate !== 'function') return undefined;
    const { usage, quota } = await storage.estimate();
    return usage === undefined || quota === undefined ? undefined : { usage, quota };
  },
  isInstalled(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  },
  onInstalled(listener: () => void): () => void {
    window.addEventListener('appinstalled', listener);
    return () => window.removeEventListener('appinstalled', listener);
  },
} satisfies StorageManagerPort;
