// Loaded only by the test build's worker: the release worker has none of these requests.
import type { TestBuildHandlers } from '../platform/sqlite/protocol';
import { benchRawUpdate } from './benchRawUpdate';
import { closeDatabase, poolName } from './databases';
import { storage } from './storage';

export const testBuildHandlers: TestBuildHandlers = {
  benchRawUpdate: (args) => benchRawUpdate(args),
  crashForTest: async ({ deletePath }) => {
    if (deletePath) {
      closeDatabase(deletePath);
      const { pool } = await storage();
      pool.unlink(poolName(deletePath));
    }
    setTimeout(() => {
      throw new Error('The database worker crashed on purpose (test build)');
    });
    return null;
  },
};
