// Loaded only by the test build's worker: the release worker has none of these requests.
import type { TestBuildHandlers } from '../platform/sqlite/protocol';
import { benchRawUpdate } from './benchRawUpdate';

export const testBuildHandlers: TestBuildHandlers = {
  benchRawUpdate: (args) => benchRawUpdate(args),
  crashForTest: () => {
    setTimeout(() => {
      throw new Error('The database worker crashed on purpose (test build)');
    });
    return null;
  },
};
