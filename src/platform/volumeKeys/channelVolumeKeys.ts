import type { MethodChannel } from '../methodChannel/MethodChannelPort';
import type { VolumeMode as ChannelMode } from '../methodChannel/volumeMode';
import type { VolumeKeyAction, VolumeKeysPort, VolumeMode } from './VolumeKeysPort';

// The channel's own numbers for the two modes.
const channelModes: Record<VolumeMode, ChannelMode> = { onScreen: 1, volumeKeys: 2 };

function isAction(value: unknown): value is VolumeKeyAction {
  return value === 'ACTION_UP' || value === 'ACTION_DOWN';
}

/**
 * The volume keys over their method channel ("activateCounter" with "isOnScreenActive" one
 * way, "updateCounter" with the action the other), whichever platform side answers it: the
 * page's keys in the browser, the shell's plugin on the phone. Every call from that side is
 * answered with no result; one that is no known press counts nothing.
 */
export function channelVolumeKeys(channel: MethodChannel): VolumeKeysPort {
  return {
    async activate(mode: VolumeMode) {
      await channel.invokeMethod('activateCounter', { isOnScreenActive: channelModes[mode] });
    },
    listen(receiver) {
      channel.setMethodCallHandler(
        receiver &&
          (async (call) => {
            if (call.method === 'updateCounter' && isAction(call.arguments)) {
              await receiver(call.arguments);
            }
            return null;
          }),
      );
    },
  };
}
