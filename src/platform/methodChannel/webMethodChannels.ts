import { MethodChannelRegistry } from './MethodChannelRegistry';
import type { MethodChannelPort } from './MethodChannelPort';
import { installVolumeButtons } from './webVolumeButtons';

/** The page's channels with their platform sides installed. */
export function createWebMethodChannels(): MethodChannelRegistry {
  const registry = new MethodChannelRegistry();
  installVolumeButtons(registry);
  return registry satisfies MethodChannelPort;
}
