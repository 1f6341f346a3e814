import type { CloudCorePort } from './CloudCorePort';

// Analytics and crash reports are our own in-memory recorders, so there is no vendor core to start.
export const webCloudCore = {
  async initializeApp(): Promise<void> {},
} satisfies CloudCorePort;
