import type { VolumeKeysPort } from '../../platform/volumeKeys/VolumeKeysPort';
import { SessionWriter } from '../counting/SessionWriter';
import { stopConnectivityTracking } from './connectivity';

/**
 * The app is going away (exit, or another window takes the database): nothing may count any
 * more, and every count already made is stored before this settles.
 */
export async function finishAppWork(volumeKeys: VolumeKeysPort): Promise<void> {
  volumeKeys.listen(null);
  stopConnectivityTracking();
  await SessionWriter.idle();
}
