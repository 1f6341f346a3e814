import { MethodChannelRegistry } from './MethodChannelRegistry';
import type { MethodChannelPort } from './MethodChannelPort';

/** The page's channels; the platform sides are installed on it by the web platform. */
export function createWebMethodChannels(): MethodChannelRegistry {
  return new MethodChannelRegistry() satisfies MethodChannelPort;
}
