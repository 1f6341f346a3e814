// Stand-ins for handing files to the user and for the browser's storage manager.
import type {
  FileExportOutcome,
  FileExportPort,
} from '../../../src/platform/fileExport/FileExportPort';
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
        saved.push({ name, bytes: new Uint8Array(bytes), mimeType });
      return port.outcome;
    },
  };
  return port;
}
