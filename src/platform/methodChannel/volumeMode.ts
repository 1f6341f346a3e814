import { PlatformError } from './MethodChannelPort';
import { MissingPluginError, type MethodCallHandler } from './MethodChannelRegistry';
import { VOLUME_BUTTONS_CHANNEL } from './volumeButtonsChannel';

/** 1: counting on the screen, the keys do their usual job; 2: the keys count. */
export type VolumeMode = 1 | 2;

function modeOf(args: unknown): VolumeMode {
  const mode =
    typeof args === 'object' && args !== null
      ? (args as { isOnScreenActive?: unknown }).isOnScreenActive
      : undefined;
  if (mode !== 1 && mode !== 2) {
    throw new PlatformError(
      'INVALID_ARGUMENT',
      `isOnScreenActive must be 1 or 2, not ${String(mode)}`,
    );
  }
  return mode;
}

/**
 * The platform side's receiver of the app's calls on the volume-key channel: "activateCounter"
 * passes the new mode on; a mode other than 1 or 2 is refused and the current one kept.
 */
export function volumeModeHandler(setMode: (mode: VolumeMode) => void): MethodCallHandler {
  return async (call) => {
    if (call.method !== 'activateCounter') {
      throw new MissingPluginError(`No method ${call.method} on ${VOLUME_BUTTONS_CHANNEL}`);
    }
    setMode(modeOf(call.arguments));
    return null;
  };
}
