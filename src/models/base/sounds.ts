import { platform } from '../../platform/Platform';
import type { AudioPlayer } from '../../platform/audio/AudioPort';
import { globals } from '../globals';

export const loopFinishedSound = 'sounds/loopFinish.mp3';
export const counterFinishedSound = 'sounds/counterFinish.mp3';

/** The one audio player of the process, created on first use. */
export function sharedPlayer(): AudioPlayer {
  globals.player ??= platform().audio.createPlayer();
  return globals.player;
}
