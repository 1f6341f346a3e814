// Stand-ins for handing files to the user and for the browser's storage manager.
import type {
  FileExportOutcome,
  FileExportPort,
} from '../../../src/platform/fileExport/FileExportPort';
import type { StorageManagerPort } from '../../../src/platform/storageManager/StorageManagerPort';
import { controls, failurePlan, type FailureControls } from './failures';

export interface TestFileExport extends FileExportPort, FailureControls<'saveFile'> {
  readonly saved: { name: string; bytes: Uint8Array; mimeType: string }[];
  /** What the next saves report; "downloaded" by default. */
  outcome: FileExportOutcome;
}

export function createTestFileExport(): TestFileExport {
  const plan = failurePlan<'saveFile'>();
  const saved: TestFileExport['saved'] = [];
  const port: TestFileExport = {
    ...controls(plan),
    saved,
    outcome: 'downloaded',
    async saveFile(name, bytes, mimeType) {
      plan.check('saveFile');
      if (port.outcome !== 'cancelled')
        saved.push({
          name,
          bytes: bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes.slice(),
          mimeType,
        });
      return port.outcome;
    },
  };
  return port;
}

export interface TestStorageManager extends StorageManagerPort {
  /** What persisted() answers; persist() sets it to `grants`. */
  kept: boolean | undefined;
  /** What persist() answers (and then keeps). */
  grants: boolean | undefined;
  installed: boolean;
  usage: number;
  quota: number | undefined;
  readonly persistRequests: number;
  /** Fires the "installed" event. */
  install(): void;
}

export function createTestStorageManager(): TestStorageManager {
  const listeners = new Set<() => void>();
  let requests = 0;
  const port: TestStorageManager = {
    kept: false,
    grants: false,
    installed: false,
    usage: 2_000_000,
    quota: 1_000_000_000,
    get persistRequests() {
      return requests;
    },
    install() {
      port.installed = true;
      listeners.forEach((listener) => listener());
    },
    async persisted() {
      return port.kept;
    },
    async persist() {
      requests += 1;
      port.kept = port.grants;
      return port.grants;
    },
    async estimate() {
      return port.quota === undefined ? undefined : { usage: port.usage, quota: port.quota };
    },
    isInstalled: () => port.installed,
    onInstalled(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return port;
}
