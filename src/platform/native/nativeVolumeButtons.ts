import type { VolumeButtonsPlugin, VolumeButtonsResult } from '@capacitor-community/volume-buttons';
import type { CountKeyClaims } from '../countKeys/countKeyClaims';
import { debugLog, errorText } from '../debugLog';
import type { MethodChannelRegistry } from '../methodChannel/MethodChannelRegistry';
import { VOLUME_BUTTONS_CHANNEL } from '../methodChannel/volumeButtonsChannel';
import { volumeModeHandler, type VolumeMode } from '../methodChannel/volumeMode';

export type VolumeButtonsApi = Pick<
  VolumeButtonsPlugin,
  'isWatching' | 'watchVolume' | 'clearWatch'
>;

export interface NativeVolumeButtons {
  /** Resolves once the plugin's watch matches the mode and the home screen's presence. */
  settled(): Promise<void>;
  /** Stops counting for good (the app is closing); resolves once the watch is cleared. */
  release(): Promise<void>;
}

const actions = { up: 'ACTION_UP', down: 'ACTION_DOWN' } as const;

/** `operation` is the plugin's call that failed. */
function log(tag: string, operation: string, error: unknown): void {
  debugLog(`${tag}${operation}: ${errorText(error)}`);
}

/**
 * The shell's platform side of the volume-key channel. The volume-buttons plugin watches the
 * keys only while the mode is 2 and the counting screen is in front (its claim on the count
 * keys); otherwise the watch is cleared and the keys change the volume as usual. While it
 * watches, the plugin takes the keys from the system, so they change nothing else.
 *
 * The plugin's Android listener reports a key when it is let go (ACTION_UP), never while it is
 * held, so a held key is one press; its events carry only the direction, so there is nothing
 * further to filter on here. `also` is told the mode too (the page's keyboard and clicker keys).
 */
export function installNativeVolumeButtons(
  registry: MethodChannelRegistry,
  plugin: VolumeButtonsApi,
  countKeys: Pick<CountKeyClaims, 'wanted' | 'onChange'>,
  also?: { setMode(mode: VolumeMode): void },
): NativeVolumeButtons {
  let mode: VolumeMode = 1;
  let released = false;
  let watching = false;
  let leftoverChecked = false;
  let running: Promise<void> | undefined;

  const wanted = () => !released && mode === 2 && countKeys.wanted();

  const onPress = (result: VolumeButtonsResult | null | undefined, error?: unknown) => {
    if (error !== undefined && error !== null) {
      log('Exception - nativeVolumeButtons.onPress(): ', 'watchVolume', error);
      return;
    }
    // A press that arrives while the watch is being cleared counts no more.
    const action = result ? actions[result.direction] : undefined;
    if (!action || !wanted()) return;
    // Before the home screen installs its receiver the press is dropped; the app logs its own failures.
    registry.invokeApp(VOLUME_BUTTONS_CHANNEL, 'updateCounter', action).catch(() => {});
  };

  // One plugin call at a time: it refuses a second watch and a clear without one.
  // Resolves false when the plugin failed, so a failing plugin is not asked again at once.
  const reconcile = async (): Promise<boolean> => {
    try {
      if (!leftoverChecked) {
        // A page loaded again in the same shell finds the previous page's watch still set.
        if ((await plugin.isWatching()).value) await plugin.clearWatch();
        leftoverChecked = true;
      }
      // Checked again after every call: the mode or the screen may change meanwhile.
      while (watching !== wanted()) {
        if (wanted()) {
          await plugin.watchVolume({ suppressVolumeIndicator: true }, onPress);
          watching = true;
        } else {
          await plugin.clearWatch();
          watching = false;
        }
      }
      return true;
    } catch (error) {
      log(
        'Exception - nativeVolumeButtons.reconcile(): ',
        watching ? 'clearWatch' : 'watchVolume',
        error,
      );
      return false;
    }
  };

  const update = (): Promise<void> => {
    running ??= reconcile().then((ok) => {
      running = undefined;
      // A change that came after the last check but before this pass ended.
      if (ok && watching !== wanted()) return update();
    });
    return running;
  };

  registry.setPlatformHandler(
    VOLUME_BUTTONS_CHANNEL,
    volumeModeHandler((next) => {
      mode = next;
      also?.setMode(next);
      void update();
    }),
  );
  const stopHearingClaims = countKeys.onChange(() => void update());

  const settled = async () => {
    await running;
  };

  return {
    settled,
    async release() {
      released = true;
      stopHearingClaims();
      registry.setPlatformHandler(VOLUME_BUTTONS_CHANNEL, null);
      void update();
      await settled();
    },
  };
}
